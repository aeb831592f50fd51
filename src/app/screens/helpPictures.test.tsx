// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeImageCache } from "../../../test/support/fakes.ts";
import { settle } from "../../../test/support/settle.ts";
import { helpPictureTexts } from "../texts.ts";
import { HelpPictures } from "./HelpPictures.tsx";
import { helpPictures } from "./helpPictures.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A 2D context that counts the pictures drawn into it; everything else does nothing. */
function countingContexts() {
  const drawn: number[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const index = drawn.push(0) - 1;
    const gradient = { addColorStop: () => {} };
    return new Proxy(
      {},
      {
        get: (_target, key) => {
          if (key === "drawImage") return () => (drawn[index] = (drawn[index] ?? 0) + 1);
          if (key === "createLinearGradient" || key === "createRadialGradient") {
            return () => gradient;
          }
          return () => {};
        },
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
  });
  return drawn;
}

describe("the help's pictures", () => {
  it("show walking, firing and the enemy's warning, each with its words, from the game's frames", async () => {
    const drawn = countingContexts();
    const { cache, fetched } = fakeImageCache();
    render(<HelpPictures images={cache} />);
    await settle();
    const list = screen.getByRole("list", { name: helpPictureTexts.label });
    expect([...list.querySelectorAll(".help-caption")].map((c) => c.textContent)).toEqual(
      helpPictures.map((picture) => helpPictureTexts[picture]),
    );
    // Every picture drew frames of the battle's own art, fetched through the game's cache.
    expect(drawn).toHaveLength(3);
    expect(drawn.every((count) => count > 0)).toBe(true);
    expect(fetched.some((url) => url.includes("enemy/shoot"))).toBe(true);
    expect(fetched.some((url) => url.includes("beam.png"))).toBe(true);
  });

  it("keep their words when the frames cannot be had", async () => {
    const drawn = countingContexts();
    const { cache } = fakeImageCache();
    vi.spyOn(cache, "loadAll").mockRejectedValue(new Error("offline"));
    render(<HelpPictures images={cache} />);
    await settle();
    expect(drawn).toEqual([0, 0, 0]);
    expect(screen.getAllByText(/./, { selector: ".help-caption" })).toHaveLength(3);
  });
});

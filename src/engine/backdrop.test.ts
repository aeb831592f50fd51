import { afterEach, describe, expect, it, vi } from "vitest";
import { ScaledBackdrops } from "./backdrop.ts";
import type { GameImage } from "./canvas.ts";
import type { PictureContext } from "./drawnPicture.ts";

const picture = (name: string): GameImage => ({
  source: { name } as unknown as CanvasImageSource,
  sx: 10,
  sy: 20,
  width: 1600,
  height: 900,
});

/** A maker that records what each picture was drawn with, and hands out closable bitmaps. */
function recordingMaker() {
  const made: { width: number; height: number; quality: unknown; draw: unknown[] }[] = [];
  const bitmaps: { close: () => void }[] = [];
  const make = vi.fn((width: number, height: number, draw: (c: PictureContext) => void) => {
    const context = {
      imageSmoothingEnabled: false,
      imageSmoothingQuality: "low",
      drawImage(...args: unknown[]) {
        made.push({ width, height, quality: this.imageSmoothingQuality, draw: args });
      },
    };
    draw(context as unknown as PictureContext);
    const bitmap = new (globalThis.ImageBitmap as unknown as new () => { close: () => void })();
    bitmaps.push(bitmap);
    return bitmap as unknown as CanvasImageSource;
  });
  return { make, made, bitmaps };
}

afterEach(() => vi.unstubAllGlobals());

describe("a backdrop resampled once", () => {
  it("is drawn smoothed at its best over the drawn size, once per picture and size", () => {
    vi.stubGlobal(
      "ImageBitmap",
      class {
        close = vi.fn();
      },
    );
    const { make, made, bitmaps } = recordingMaker();
    const backdrops = new ScaledBackdrops(make);
    const background = picture("background");

    const first = backdrops.scaled(background, 801, 401, 800.6, 401.2);
    for (let frame = 0; frame < 3; frame++) {
      expect(backdrops.scaled(background, 801, 401, 800.6, 401.2)).toBe(first);
    }
    expect(made).toEqual([
      {
        width: 801,
        height: 401,
        quality: "high",
        draw: [background.source, 10, 20, 1600, 900, 0, 0, 800.6, 401.2],
      },
    ]);

    // A new layout, then another picture: each is made anew, and the one before let go.
    const resized = backdrops.scaled(background, 1830, 824, 1830, 824);
    const other = backdrops.scaled(picture("other"), 1830, 824, 1830, 824);
    expect(new Set([first, resized, other]).size).toBe(3);
    expect(made.map(({ width, height }) => [width, height])).toEqual([
      [801, 401],
      [1830, 824],
      [1830, 824],
    ]);
    expect(bitmaps.map((bitmap) => vi.mocked(bitmap.close).mock.calls.length)).toEqual([1, 1, 0]);
  });

  it("is left undrawn where no canvas can be had, and not asked for again at that size", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const make = vi.fn((): CanvasImageSource => {
      throw new Error("out of canvas memory");
    });
    const backdrops = new ScaledBackdrops(make);
    const background = picture("background");
    expect(backdrops.scaled(background, 1830, 824, 1830, 824)).toBeUndefined();
    expect(backdrops.scaled(background, 1830, 824, 1830, 824)).toBeUndefined();
    expect(make).toHaveBeenCalledTimes(1);
    backdrops.scaled(background, 1688, 780, 1688, 780);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/support/app.tsx";
import { settle } from "../../test/support/settle.ts";
import { type KeyValueStorage, MemoryStorage } from "../platform/preferences.ts";
import { hintFadeMs, hintShowMs } from "./firstBattleHint.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hint = () => screen.queryByTestId("first-battle-hint");
const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Refuses writes under one key, as a full device does. */
class RefusingStorage extends MemoryStorage {
  constructor(private readonly refused: string) {
    super();
  }
  override setItem(key: string, value: string): void {
    if (key.endsWith(this.refused)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(key, value);
  }
}

async function play(storage: KeyValueStorage) {
  const harness = await renderApp({ storage });
  await press("Play");
  await harness.app.game.initialized;
  await settle();
  return harness;
}

describe("the first battle's hint", () => {
  it("shows on the first battle only, fades after a few seconds and is saved as seen", async () => {
    const storage = new MemoryStorage();
    const { preferences } = await play(storage);
    expect(hint()?.textContent).toContain("Tap to walk");
    expect(hint()?.textContent).toContain("Fire");
    expect(hint()?.classList.contains("passthrough")).toBe(true);
    await wait(hintShowMs);
    expect(hint()?.classList.contains("fading")).toBe(true);
    await wait(hintFadeMs);
    expect(hint()).toBeNull();
    expect(preferences.getBool("firstBattleHintSeen")).toBe(true);
    // Another battle in the same visit, and the next visit: no hint.
    await press("Back");
    await press("Play");
    expect(hint()).toBeNull();
    cleanup();
    await play(storage);
    expect(hint()).toBeNull();
  });

  it("goes at the first shot, before its time", async () => {
    await play(new MemoryStorage());
    // The attack control fires as the finger lands.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Attack" }));
    await settle();
    expect(hint()?.classList.contains("fading")).toBe(true);
    await wait(hintFadeMs);
    expect(hint()).toBeNull();
  });

  it("shows again on the next visit when the device refused to save it, and says so", async () => {
    const storage = new RefusingStorage("firstBattleHintSeen");
    const { warn } = await play(storage);
    expect(hint()).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    // Not twice in one visit.
    await press("Back");
    await press("Play");
    expect(hint()).toBeNull();
    cleanup();
    await play(storage);
    expect(hint()).not.toBeNull();
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../test/support/fakeTimers.ts";
import { settle } from "../../test/support/settle.ts";
import { type KeyValueStorage, MemoryStorage } from "../platform/preferences.ts";
import { hintFadeMs, hintShowMs } from "./firstBattleHint.ts";

renderedOnFakeTimersEachTest();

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

/** A finger lifted on the battle field, `dx` logical pixels beside the robot's feet. */
async function tapBesideRobot(harness: Awaited<ReturnType<typeof play>>, dx: number) {
  const body = harness.app.game.player?.body;
  const canvas = document.querySelector("canvas.game-view");
  if (body === undefined || canvas === null) throw new Error("no battle");
  const at = {
    pointerId: 1,
    pointerType: "touch",
    clientX: body.x + body.width / 2 + dx,
    clientY: body.y + body.height,
  };
  fireEvent.pointerDown(canvas, at);
  fireEvent.pointerUp(canvas, at);
  await settle();
}

const facing = () => hint()?.querySelector(".hint-fire")?.getAttribute("data-facing");

describe("the first battle's hint", () => {
  it("stays while the first battle waits, fades a while after the first move, and is saved as seen then", async () => {
    const storage = new MemoryStorage();
    const harness = await play(storage);
    const { preferences } = harness;
    expect(hint()?.textContent).toContain("Tap to walk");
    expect(hint()?.textContent).toContain("Fire");
    expect(hint()?.classList.contains("passthrough")).toBe(true);
    // Read at leisure: nothing fades and nothing is saved before the player moves.
    await wait(hintShowMs * 3);
    expect(hint()?.classList.contains("fading")).toBe(false);
    expect(preferences.getBool("firstBattleHintSeen")).toBeNull();
    await tapBesideRobot(harness, -30);
    expect(preferences.getBool("firstBattleHintSeen")).toBe(true);
    await wait(hintShowMs - 1);
    expect(hint()?.classList.contains("fading")).toBe(false);
    await wait(1);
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

  it("points its arrow the way the robot faces, turning with every tap", async () => {
    const harness = await play(new MemoryStorage());
    // The robot starts facing right: its first shot flies right.
    expect(facing()).toBe("right");
    await tapBesideRobot(harness, -30);
    expect(facing()).toBe("left");
    await tapBesideRobot(harness, 40);
    expect(facing()).toBe("right");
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
    const harness = await play(storage);
    expect(hint()).not.toBeNull();
    await tapBesideRobot(harness, -30);
    expect(harness.warn).toHaveBeenCalledWith(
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

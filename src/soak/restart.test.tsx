// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../platform/preferences.ts";
import { WinState } from "../state/actions.ts";
import { flushPromises, launch } from "../testing/launch.tsx";
import { press, waitFor, winBattle } from "./play.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A fault the soak's figures show, pinned until restart.ts changes: a falling enemy is shifted
// by deathShift (deadAnim in enemy.ts), and resetBattle gives back its width and a new height
// but keeps that x, so each won battle starts the enemy 15 px nearer the player (180 px by
// level 13). revive() in game.ts keeps it the same way.
describe("the next battle after a win: open faults", () => {
  it.fails("starts the enemy where the first battle started it", async () => {
    const l = await launch({ storage: () => new MemoryStorage() });
    press("Play");
    await flushPromises();
    await waitFor(l, () => l.app.game.enemies.length > 0, 1000, "the battle");
    const start = l.app.game.enemies[0]?.body.x;
    for (let won = 0; won < 3; won++) {
      await winBattle(l);
      await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the next battle");
    }
    expect(l.app.game.enemies[0]?.body.x).toBe(start);
  });
});

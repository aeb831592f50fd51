// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { startBattle } from "../test/support/battle.ts";
import { displayStamps, unevenness } from "../test/support/displayStamps.ts";
import { ManualClock } from "../test/support/manualClock.ts";
import { robotHeight, robotWidth, walkSpeed } from "./components/rules.ts";
import { GameView } from "./engine/gameView.ts";
import { Vec2 } from "./engine/vec2.ts";
import type { Lifecycle } from "./platform/lifecycle.ts";

const visible: Lifecycle = { visible: true, subscribe: () => () => {} };
/** The walk of a robot without the movement-speed upgrade, in pixels per step. */
const speed = walkSpeed(0);

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** A real battle in a real game view, on a field wide enough for a long straight walk. */
async function walkingBattle(width: number) {
  const context = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  const height = 400;
  const battle = await startBattle({ width, height, lives: 99 });
  // Nobody shoots the walker down; the battle goes on stepping all the same.
  for (const enemy of battle.enemies) enemy.dead = true;
  const host = document.createElement("div");
  vi.spyOn(host, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width, height }),
  );
  document.body.append(host);
  const clock = new ManualClock();
  const view = new GameView(host, battle.game, { clock, lifecycle: visible, pixelRatio: () => 1 });
  const { player } = battle;
  player.onTapUp(new Vec2(player.body.x + robotWidth / 2 - width, player.body.y + robotHeight));
  return { ...battle, clock, view };
}

const cases = [30, 60, 90, 120, 144].flatMap((rate) =>
  [0, 0.1, 1].flatMap((noiseMs) =>
    [1, 0.1, 0.005].map((resolutionMs) => ({ rate, noiseMs, resolutionMs })),
  ),
);

describe("a steady walk on the screen", () => {
  it.each(cases)(
    "at $rate Hz, noise ±$noiseMs ms, stamps to $resolutionMs ms, moves as evenly as the rate allows",
    async ({ rate, noiseMs, resolutionMs }) => {
      const ratio = 60 / rate;
      const frames = Math.round(400 / ratio);
      const { clock, player, view } = await walkingBattle(Math.ceil(500 * speed * 2.2));
      const stamps = displayStamps({ rate, noiseMs, resolutionMs, phase: 0.4, seed: 5 }, frames);
      const moved: number[] = [];
      let x = player.body.x;
      for (const stamp of stamps) {
        clock.frame(stamp - clock.time);
        moved.push(Math.abs(player.body.x - x));
        x = player.body.x;
      }
      view.dispose();
      expect(player.isMoving).toBe(true);
      // Movement shown per display frame, in steps of the walk; the first frame has settled in.
      const steps = moved.slice(31).map((px) => px / speed);
      const allowed = new Set([Math.floor(ratio), Math.ceil(ratio)]);
      expect(steps.filter((n) => !allowed.has(n))).toEqual([]);
      expect(unevenness(steps, ratio)).toBeLessThan(1);
    },
  );
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { downEnemies, startBattle } from "../test/support/battle.ts";
import { ManualClock } from "../test/support/manualClock.ts";
import { SwitchableLifecycle } from "../test/support/switchable.ts";
import { halfCycle, playerShotTime } from "./components/rules.ts";
import { stepsPerSecond } from "./engine/gameClock.ts";
import { GameView } from "./engine/gameView.ts";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** A battle shown in a view whose display frames come when the test runs them. */
async function battleInView() {
  const context = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  const host = document.createElement("div");
  vi.spyOn(host, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 800, 400));
  document.body.append(host);
  const battle = await startBattle({ width: 800, height: 400 });
  // Nothing shoots back: only the player's shot is watched.
  downEnemies(battle.game);
  const clock = new ManualClock();
  new GameView(host, battle.game, {
    clock,
    lifecycle: new SwitchableLifecycle(),
    pixelRatio: () => 1,
  });
  return { ...battle, clock };
}

describe("a press of the attack control between display frames", () => {
  const half = halfCycle(playerShotTime(0));
  const stepMs = 1000 / stepsPerSecond;

  it.each([
    // [display rate, ms after a frame that ran a step]
    [60, 0],
    [60, 4],
    [60, 8.5],
    [60, 16],
    [120, 3],
    // Just past the 120 Hz frame that runs no step.
    [120, 9],
    [120, 16],
  ])(
    "at %s Hz, %s ms after a step: the shot leaves at the first step at or after its time",
    async (rate, since) => {
      const { game, player, clock } = await battleInView();
      const period = 1000 / rate;
      let stepped = 0;
      // Settle into the display's rate, ending on a frame that ran a step.
      for (let frame = 0; frame < 60 || game.frameCount === stepped; frame++) {
        stepped = game.frameCount;
        clock.frame(period);
      }
      clock.pass(since);
      const pressed = clock.now();
      player.attackAnim(player.lastDirRight);
      while (game.playerBullets.length === 0) clock.frame(period);
      // Never before its time, and in the first step that comes after it.
      expect(clock.time).toBeGreaterThanOrEqual(pressed + half - 1e-9);
      expect(clock.time - stepMs).toBeLessThan(pressed + half);
    },
  );
});

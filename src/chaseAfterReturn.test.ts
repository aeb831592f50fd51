import { describe, expect, it } from "vitest";
import { firstEnemy, runSteps, startBattle, stepsIn } from "../test/support/battle.ts";
import { resetBattle } from "./app/battle/restart.ts";
import { chaseTolerance, revivalDelay, robotHeight } from "./components/rules.ts";
import { seededRandom } from "./engine/random.ts";
import { Vec2 } from "./engine/vec2.ts";
import type { KestritGame } from "./game.ts";
import { revivedEnemyY } from "./lineup.ts";
import { WinState } from "./state/actions.ts";
import type { AppStore } from "./state/store.ts";

const phone = { width: 915, height: 412 };
/** Long enough for an enemy to come level with a player standing still and shoot it. */
const standStill = stepsIn(20_000);

/** Steps the battle until `done` holds, at most `limit` steps; tells whether it came to hold. */
function stepUntil(game: KestritGame, limit: number, done: () => boolean): boolean {
  for (let step = 0; step < limit; step++) {
    if (done()) return true;
    game.update(1 / 60);
  }
  return done();
}

/** Whether a player who stands still loses a life within 20 s from now. */
function hitWhileStandingStill(game: KestritGame, store: AppStore): boolean {
  const lives = store.getState().lives;
  return stepUntil(game, standStill, () => store.getState().lives < lives);
}

describe("enemies chase a player who stands still after it comes back", () => {
  it("after a revival that follows a hit on the enemies' revival row", async () => {
    const seeds = 60;
    const missed: number[] = [];
    for (let seed = 1; seed <= seeds; seed++) {
      const { game, store, player, enemies } = await startBattle({
        ...phone,
        lives: 3,
        random: seededRandom(seed),
      });
      // The player walks to the row where the enemies come back to life, and is hit there.
      const row = revivedEnemyY(phone.height);
      player.onTapUp(new Vec2(player.body.x + player.body.width / 2, row + robotHeight));
      expect(stepUntil(game, standStill, () => player.dead)).toBe(true);
      expect(Math.abs(Math.trunc(player.moveTo.y) - row)).toBeLessThanOrEqual(chaseTolerance);
      runSteps(game, stepsIn(revivalDelay));
      expect(player.dead).toBe(false);
      expect(firstEnemy(enemies).body.y).toBe(row);
      // Standing where it came back, it is not walking: its target is where it stands.
      expect(player.moveTo).toEqual(new Vec2(player.body.x, player.body.y));
      if (!hitWhileStandingStill(game, store)) missed.push(seed);
    }
    expect(missed).toEqual([]);
  });

  it("after the restart of a rewarded continue", async () => {
    const seeds = 300;
    const missed: number[] = [];
    for (let seed = 1; seed <= seeds; seed++) {
      const { game, store, player } = await startBattle({
        ...phone,
        lives: 1,
        random: seededRandom(seed),
      });
      expect(stepUntil(game, standStill, () => store.getState().win === WinState.Lost)).toBe(true);
      // The video watched: the same battle again with 3 lives, the player standing still.
      resetBattle(game, false);
      expect(player.moveTo).toEqual(new Vec2(player.body.x, player.body.y));
      if (!hitWhileStandingStill(game, store)) missed.push(seed);
    }
    expect(missed).toEqual([]);
  });
});

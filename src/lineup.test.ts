import { describe, expect, it } from "vitest";
import { startBattle } from "../test/support/battle.ts";
import { robotFolders } from "./components/robotAnimations.ts";
import { Vec2 } from "./engine/vec2.ts";
import type { KestritGame } from "./game.ts";
import { addJoiningEnemies, type EnemySlot, enemiesAtStart, enemyLineup } from "./lineup.ts";
import { IncLevelAction } from "./state/actions.ts";
import type { AppStore } from "./state/store.ts";

/** The next battle of the same game, one level up after a win or at the same level after a loss. */
function nextBattle(game: KestritGame, store: AppStore, won: boolean): void {
  // The level has to rise first, because the reset reads it from the store to decide who joins.
  if (won) store.dispatch(new IncLevelAction());
  game.resetForNextBattle();
}

describe("the enemies of a battle, row by row of the lineup", () => {
  it("fights every enemy kind whose frames are drawn", () => {
    // A kind drawn and packed into the sheets but named by no row would ship and never show.
    const kinds = robotFolders.filter((folder) => folder !== "player");
    const fought = new Set(enemyLineup.map((slot) => slot.folder ?? kinds[0]));
    expect(kinds.filter((kind) => !fought.has(kind))).toEqual([]);
  });

  // The n-th enemy of a battle is the n-th of the lineup to join, by level.
  const rows = [...enemyLineup]
    .sort((a, b) => a.fromLevel - b.fromLevel)
    .map((slot, index) => [index + 1, slot.fromLevel, slot] as const);

  it.each(rows)("enemy %s fights in every battle begun at level %s or above", async (n, from) => {
    // A minimum, since later rows may fight too: enemy 1 at level 21 stands beside enemy 2.
    for (const level of [from, from + 1, from + 20]) {
      const { enemies } = await startBattle({ level });
      expect(enemies.length).toBeGreaterThanOrEqual(n);
    }
    if (from > 1) {
      const { enemies } = await startBattle({ level: from - 1 });
      expect(enemies.length).toBeLessThan(n);
    }
  });

  it.each(rows.filter(([, from]) => from > 1))(
    "enemy %s joins a game when it reaches level %s, once",
    async (n, from, slot) => {
      // Joining pushes into this same array, so one reference sees every later battle.
      const { game, store, enemies } = await startBattle({ level: from - 1, width: 800 });
      expect(enemies).toHaveLength(n - 1);
      nextBattle(game, store, false);
      expect(enemies).toHaveLength(n - 1);
      nextBattle(game, store, true);
      expect(enemies).toHaveLength(n);
      expect(enemies[n - 1]?.body.x).toBe(slot.joinAt(800, 400).x);
      // A loss at that level, and the levels after it, bring no second copy.
      nextBattle(game, store, false);
      nextBattle(game, store, true);
      nextBattle(game, store, true);
      expect(enemies).toHaveLength(n);
    },
  );

  it.each(rows.filter(([, from]) => from > 1))(
    "a game begun with enemy %s at level %s gets no second copy of it at that level",
    async (n, from) => {
      // Here `fromLevel` matches again on the reset, and only the length check prevents a
      // duplicate.
      const { game, store, enemies } = await startBattle({ level: from });
      expect(enemies).toHaveLength(n);
      nextBattle(game, store, false);
      expect(enemies).toHaveLength(n);
    },
  );
});

describe("a lineup listed in any order", () => {
  /** Three robots, one a level: the table lists the one that joins last before the middle one. */
  const at = (fromLevel: number): EnemySlot => ({
    fromLevel,
    startX: () => fromLevel,
    joinAt: () => new Vec2(fromLevel, 0),
  });
  const lineup = [at(1), at(15), at(8)];

  it("starts a battle with its enemies in the order they join", async () => {
    const { game } = await startBattle({ level: 15 });
    expect(enemiesAtStart(game, 15, lineup).map((enemy) => enemy.body.x)).toEqual([1, 8, 15]);
  });

  it("brings each in once, at its own level, whichever row comes first", async () => {
    const { game } = await startBattle({ level: 1 });
    const enemies = enemiesAtStart(game, 1, lineup);
    for (let level = 2; level <= 20; level++) {
      addJoiningEnemies(game, enemies, level, lineup);
      // A loss brings the same level again.
      addJoiningEnemies(game, enemies, level, lineup);
    }
    expect(enemies.map((enemy) => enemy.body.x)).toEqual([1, 8, 15]);
  });
});

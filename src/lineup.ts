import type { Battle } from "./components/battle.ts";
import { Enemy } from "./components/enemy.ts";
import type { EnemyFolder } from "./components/robotAnimations.ts";
import { robotWidth } from "./components/rules.ts";
import { enemyStartY, playerStartY } from "./const.ts";
import type { RandomSource } from "./engine/random.ts";
import type { ScreenSize } from "./engine/screenSize.ts";
import { Vec2 } from "./engine/vec2.ts";

/** Where one enemy of the battle starts, and from which level it takes part. */
export interface EnemySlot {
  readonly fromLevel: number;
  /** The enemy kind, by the folder of its frames; the first kind when none is named. */
  readonly folder?: EnemyFolder;
  /** Its x in a battle that begins at a level it belongs to. */
  startX(width: number): number;
  /** Its x and y when a restart brings it in, as the game reaches `fromLevel`. */
  joinAt(width: number, height: number): Vec2;
}

/**
 * The enemies of a battle, one row each, in any order: they join by level. Adding a robot is
 * one row. The second enemy has two x rules that differ by 5 % of a robot's width: a game begun
 * at its level places it by the first, a game that reaches its level by the second.
 */
export const enemyLineup: readonly EnemySlot[] = [
  {
    fromLevel: 1,
    startX: (width) => width * 0.025,
    joinAt: (width, height) => new Vec2(width * 0.025, height * 0.2),
  },
  {
    fromLevel: 15,
    startX: (width) => (width - robotWidth) * 0.95,
    joinAt: (width, height) => new Vec2(width * 0.95 - robotWidth, height * 0.25),
  },
];

/** The player's robot starts every battle, and comes back after a death, mid-screen. */
export function playerStart(size: ScreenSize, random: RandomSource): Vec2 {
  return new Vec2(size.width * 0.5, playerStartY(size.height, random));
}

/** The height at which every enemy comes back to life when the player does. */
export function revivedEnemyY(height: number): number {
  return height * 0.2;
}

/** A lineup in the order its enemies join a game: by level, in the table's order among equals. */
function byLevel(lineup: readonly EnemySlot[]): EnemySlot[] {
  return [...lineup].sort((a, b) => a.fromLevel - b.fromLevel);
}

/** The enemies of a battle begun at `level`, each at its start, in the order they join. */
export function enemiesAtStart(
  battle: Battle,
  level: number,
  lineup: readonly EnemySlot[] = enemyLineup,
): Enemy[] {
  const { width, height } = battle.screenSize;
  return byLevel(lineup)
    .filter((slot) => level >= slot.fromLevel)
    .map(
      (slot) =>
        new Enemy(
          battle,
          new Vec2(slot.startX(width), enemyStartY(height, battle.random)),
          slot.folder,
        ),
    );
}

/**
 * Adds the enemies that join at exactly `level`. The n-th to join, by level, is the battle's
 * n-th enemy, so one the battle already has is not added again; levels past a slot's own add
 * nothing, so a game gains each enemy once. The table may list its rows in any order.
 */
export function addJoiningEnemies(
  battle: Battle,
  enemies: Enemy[],
  level: number,
  lineup: readonly EnemySlot[] = enemyLineup,
): void {
  const { width, height } = battle.screenSize;
  byLevel(lineup).forEach((slot, place) => {
    if (slot.fromLevel !== level || enemies.length > place) return;
    enemies.push(new Enemy(battle, slot.joinAt(width, height), slot.folder));
  });
}

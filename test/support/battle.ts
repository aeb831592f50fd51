import type { BattleEvents } from "../../src/components/battleEvents.ts";
import { Bullet } from "../../src/components/bullets.ts";
import type { Enemy } from "../../src/components/enemy.ts";
import type { Player } from "../../src/components/player.ts";
import { shotStep } from "../../src/components/rules.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { KestritGame } from "../../src/game.ts";
import { enemyLineup } from "../../src/lineup.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import {
  IncLevelAction,
  SetLevelAction,
  SetLivesAction,
  SetPowerUpAction,
} from "../../src/state/actions.ts";
import { PowerUp } from "../../src/state/reducers.ts";
import { type AppStore, createAppStore } from "../../src/state/store.ts";
import { fakeImageCache, RecordingCanvas } from "./fakes.ts";
import { settle } from "./settle.ts";

export interface BattleSetup {
  level?: number;
  lives?: number;
  width?: number;
  height?: number;
  powerUps?: PowerUp;
  /** Every draw of the random source; 0 puts every robot on the middle line. */
  random?: () => number;
  store?: AppStore;
  events?: BattleEvents;
}

/** A battle on fake pictures, initialized and ready for its first frame. */
export async function startBattle(setup: BattleSetup = {}) {
  const store = setup.store ?? createAppStore();
  store.dispatch(new SetLevelAction(1));
  for (let level = 1; level < (setup.level ?? 1); level++) store.dispatch(new IncLevelAction());
  store.dispatch(new SetLivesAction(setup.lives ?? 3));
  store.dispatch(new SetPowerUpAction(setup.powerUps ?? new PowerUp()));
  const { cache } = fakeImageCache();
  // As at start-up, every picture is decoded before a battle is shown.
  await cache.loadAll(buildPreloadList());
  const size = new ScreenSize(setup.width ?? 800, setup.height ?? 400);
  const random = setup.random ?? (() => 0);
  const options = { images: cache, random, ...(setup.events ? { events: setup.events } : {}) };
  const game = new KestritGame(size, store, options);
  await game.initialized;
  const player = game.player as Player;
  return { game, store, player, enemies: game.enemies, canvas: new RecordingCanvas() };
}

/** The first of a battle's enemies, which every battle has. */
export function firstEnemy(enemies: readonly Enemy[]): Enemy {
  const enemy = enemies[0];
  if (enemy === undefined) throw new Error("no enemy");
  return enemy;
}

/** An enemy shot placed right over the player's robot, one step from hitting it. */
export function shotAtPlayer(game: KestritGame): Bullet {
  const body = game.player?.body;
  if (body === undefined) throw new Error("not initialized");
  return new Bullet(game, false, true, body.x + 10 + shotStep(game.screenSize.width), body.y + 20);
}

/** Runs `count` logic steps of the battle: its time, and everything that waits on it, moves on. */
export function runSteps(game: KestritGame, count: number): void {
  for (let i = 0; i < count; i++) game.update(1 / 60);
}

/** The logic steps that `ms` milliseconds of game time take. */
export function stepsIn(ms: number): number {
  return (ms * 60) / 1000;
}

/**
 * The step in which something due `ms` after step `from` runs: the first step at or after its
 * exact due time, a step being 1/60 s.
 */
export function stepDue(from: number, ms: number): number {
  return from + Math.ceil((ms * 60) / 1000);
}

/** Lays every enemy down, so that nothing shoots while a test looks at the player alone. */
export function downEnemies(game: KestritGame): void {
  for (const enemy of game.enemies) enemy.dead = true;
}

/**
 * Plays logic frames, rendering each and letting every pending promise settle after it as a
 * browser does, and stops early when `until` holds. The battle keeps its own time, so no other
 * clock is needed. Returns the number of frames played.
 */
export async function playFrames(
  game: KestritGame,
  count: number,
  until: () => boolean = () => false,
): Promise<number> {
  const canvas = new RecordingCanvas();
  for (let frame = 1; frame <= count; frame++) {
    game.update(1 / 60);
    game.render(canvas);
    await settle();
    if (until()) return frame;
  }
  return count;
}

/**
 * The first level whose battles begin with exactly `count` enemies, as the lineup has them: for
 * a test that needs that many, whatever robots join later.
 */
export function levelWith(count: number): number {
  const levels = enemyLineup.map((slot) => slot.fromLevel).sort((a, b) => a - b);
  const level = levels[count - 1];
  if (level === undefined || levels[count] === level) {
    throw new Error(`No level begins with exactly ${count} enemies.`);
  }
  return level;
}

import type { GameClock } from "../engine/gameClock.ts";
import type { ImageCache } from "../engine/imageCache.ts";
import type { RandomSource } from "../engine/random.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { BattleEvents } from "./battleEvents.ts";
import type { Bullet } from "./bullets.ts";

/** The robot an enemy aims at and chases, as far as the enemy needs to see it. */
export interface Target {
  readonly body: { readonly x: number };
  readonly dead: boolean;
}

/**
 * The three numbers of the player's progress that the robots play by, each read live at the
 * moment a rule needs it: a purchase or a new level counts from the next walk, cycle or run.
 */
export interface Loadout {
  /** The level being played: the enemies' speed and fire. */
  readonly level: number;
  /** The movement-speed upgrade: the player's walk. */
  readonly speedBuff: number;
  /** The attack-speed upgrade: the player's shot cycle. */
  readonly attackBuff: number;
}

/**
 * What a robot sees of the battle it fights in: the loadout, its pictures, the battle's own
 * clock and random source, the screen, and the two shot lists it fires into.
 */
export interface Battle {
  readonly loadout: Loadout;
  readonly images: ImageCache;
  readonly random: RandomSource;
  readonly screenSize: ScreenSize;
  readonly clock: GameClock;
  readonly events: BattleEvents;
  readonly playerBullets: Bullet[];
  readonly enemyBullets: Bullet[];
  readonly player: Target | undefined;
}

import type { GameClock } from "../engine/gameClock.ts";
import type { ImageCache } from "../engine/imageCache.ts";
import type { RandomSource } from "../engine/random.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { AppStore } from "../state/store.ts";
import type { BattleEvents } from "./battleEvents.ts";
import type { Bullet } from "./bullets.ts";

/** The robot an enemy aims at and chases, as far as the enemy needs to see it. */
export interface Target {
  readonly body: { readonly x: number };
  readonly dead: boolean;
}

/**
 * What a robot sees of the battle it fights in: the shared state, its pictures, the battle's own
 * clock and random source, the screen, and the two shot lists it fires into.
 */
export interface Battle {
  readonly store: AppStore;
  readonly images: ImageCache;
  readonly random: RandomSource;
  readonly screenSize: ScreenSize;
  readonly clock: GameClock;
  readonly events: BattleEvents;
  readonly playerBullets: Bullet[];
  readonly enemyBullets: Bullet[];
  readonly player: Target | undefined;
}

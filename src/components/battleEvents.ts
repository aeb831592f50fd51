import type { Bullet } from "./bullets.ts";

/** A robot's rectangle at the moment something happens to it, in logical pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What happened in a battle, told to whoever shows it (sounds, haptics, sparks). It never changes
 * the battle: the rules and the store see the same with or without a listener.
 */
export interface BattleEvents {
  /** A shot has just been added to its list, at its start position. */
  shotFired(shot: Bullet): void;
  /** A robot was destroyed by a shot; `body` is where it stood when hit. */
  robotDestroyed(body: Box, isPlayer: boolean): void;
  /** The last living enemy was destroyed. */
  battleWon(): void;
  /** The player's last life was lost. */
  battleLost(): void;
}

/** The listener of a battle that nobody watches. */
export const noBattleEvents: BattleEvents = {
  shotFired: () => {},
  robotDestroyed: () => {},
  battleWon: () => {},
  battleLost: () => {},
};

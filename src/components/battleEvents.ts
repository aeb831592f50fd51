import type { Bullet } from "./bullets.ts";

/** A robot's rectangle at the moment something happens to it, in logical pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A point on the battle field, in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A robot as its shot cycle shows it, read live: where it stands now and which way the shot it
 * is about to fire will leave.
 */
export interface Shooter {
  readonly body: Box;
  readonly lastDirRight: boolean;
}

/**
 * What happened in a battle, told to whoever shows it (sounds, haptics, sparks). It never changes
 * the battle: the rules and the store see the same with or without a listener.
 */
export interface BattleEvents {
  /**
   * A robot began a shot cycle (a refused request begins none); its shot leaves half-way
   * through, told by `shotFired` with the same robot.
   */
  shotCycleStarted(robot: Shooter, isPlayer: boolean): void;
  /** A shot has just been added to its list, at its start position, by `robot`. */
  shotFired(shot: Bullet, robot: Shooter): void;
  /**
   * A robot was destroyed by a shot; `body` is where it stood when hit and `contact` the point
   * where the shot met it.
   */
  robotDestroyed(body: Box, isPlayer: boolean, contact: Point): void;
  /** The last living enemy was destroyed. */
  battleWon(): void;
  /** The player's last life was lost. */
  battleLost(): void;
}

/** The listener of a battle that nobody watches. */
export const noBattleEvents: BattleEvents = {
  shotCycleStarted: () => {},
  shotFired: () => {},
  robotDestroyed: () => {},
  battleWon: () => {},
  battleLost: () => {},
};

/**
 * Where a shot meets a robot it overlaps: its front end (the end it flies towards), kept within
 * the robot's sides, at the shot's middle height.
 */
export function contactPoint(shot: Bullet, body: Box): Point {
  const sprite = shot.sprite;
  const front = shot.movingRight ? sprite.x + sprite.width : sprite.x;
  const x = Math.min(Math.max(front, body.x), body.x + body.width);
  return { x, y: sprite.y + sprite.height / 2 };
}

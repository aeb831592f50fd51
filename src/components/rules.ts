/**
 * The battle's rules as numbers, each written once: the robots, the battle and the tests all
 * read them from here. Distances are logical pixels, times milliseconds of battle time, speeds
 * pixels per logic step.
 */

/** A standing robot's rectangle; a dead one lies wider, shifted towards the side it faced. */
export const robotWidth = 45.0;
export const robotHeight = 70.5;
export const deadRobotWidth = 76.5;
export const deathShift = 15;

/** Seconds a frame of the idle, run and death animations is shown. */
export const animationStep = 0.1;

/** How far the player's robot walks per step at a movement-speed upgrade level. */
export function walkSpeed(speedBuff: number): number {
  return 5.0 + speedBuff / 4.0;
}

/** How long the player's shot cycle lasts at an attack-speed upgrade level. */
export function playerShotTime(attackBuff: number): number {
  return Math.max(800.0 - 60 * attackBuff, 200.0);
}

/** A shot's size, as it is drawn and as it hits. */
export const shotWidth = 28.0;
export const shotHeight = 8.0;

/**
 * Where a robot's shot starts (its top-left corner), as shares of the firing robot's box: 1.1
 * widths from its left edge when it faces right, half a width before it when it faces left,
 * and 35 % of its height down, the cannon's row.
 */
const shotAhead = 1.1;
const shotBehind = -0.5;
const shotDown = 0.35;

interface Body {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function shotStartX(body: Body, right: boolean): number {
  return body.x + body.width * (right ? shotAhead : shotBehind);
}

export function shotStartY(body: Body): number {
  return body.y + body.height * shotDown;
}

/** A shot's share of the screen width flown per step. */
const shotSpeedPerWidth = 0.009;

/** How far a shot flies per step on a field `width` wide. */
export function shotStep(width: number): number {
  return width * shotSpeedPerWidth;
}

/** Battle frames between an enemy's shot requests at a level. */
export function attackPeriod(level: number): number {
  return Math.max(80 - level, 20);
}

/** How long an enemy's shot cycle lasts at a level. */
export function enemyShotTime(level: number): number {
  return Math.max(800.0 - 5 * level, 200);
}

/** How far an enemy runs per step at a level. */
export function enemyRunSpeed(level: number): number {
  return 4.5 + level / 20;
}

/** An enemy stops this many pixels short of its target, plus one step. */
export const enemyArrivalSlack = 20;

/** An enemy whose row is this many pixels or fewer from the player's target row stays put. */
export const chaseTolerance = 10;

/** From the player's death to its return, while lives are left. */
export const revivalDelay = 2000;

/** Each of the two waits of a shot cycle: half its length, in whole milliseconds. */
export function halfCycle(shotTime: number): number {
  return Math.trunc(shotTime / 2);
}

import type { RandomSource } from "./engine/random.ts";

/** A rectangle in logical pixels, top-left at (x, y). */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** True when the two rectangles overlap with a positive area; touching edges do not count. */
export function collision(shot: Rect, robot: Rect): boolean {
  return (
    shot.x < robot.x + robot.width &&
    robot.x < shot.x + shot.width &&
    shot.y < robot.y + robot.height &&
    robot.y < shot.y + shot.height
  );
}

function startY(h: number, spread: number, random: RandomSource): number {
  const m = Math.trunc(spread * h);
  // A surface too short for any spread puts the robot on the middle line.
  if (m < 1) return h * 0.5;
  const r = Math.floor(random() * m);
  const s = random() < 0.5 ? 1 : -1;
  return h * 0.5 + s * r;
}

/** A random top edge for the player's robot, within 15 % of the height around the middle. */
export function playerStartY(h: number, random: RandomSource = Math.random): number {
  return startY(h, 0.15, random);
}

/** A random top edge for an enemy robot, within 20 % of the height around the middle. */
export function enemyStartY(h: number, random: RandomSource = Math.random): number {
  return startY(h, 0.2, random);
}

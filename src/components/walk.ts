import type { AnimatedSprite } from "../engine/animatedSprite.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { Vec2 } from "../engine/vec2.ts";
import { roundTo2Significant } from "./rounding.ts";

/**
 * Whether a walk has come close enough on one axis to stop there: the distance left after this
 * frame's step, and the step, each rounded to two significant digits, `slack` pixels allowed.
 */
export function arrivedOnAxis(next: number, target: number, step: number, slack = 0): boolean {
  return (
    roundTo2Significant(Math.abs(next - target)) <= roundTo2Significant(Math.abs(step)) + slack
  );
}

/**
 * Places a walking robot's body at (x, y), kept on the surface: at an edge it stops, and its
 * target moves onto the edge so the walk ends there.
 */
export function placeOnSurface(
  body: AnimatedSprite,
  moveTo: Vec2,
  x: number,
  y: number,
  surface: ScreenSize,
): void {
  let nx = x;
  let ny = y;
  if (nx <= 0) {
    nx = 0;
    moveTo.x = 0;
  }
  if (ny <= 0) {
    ny = 0;
    moveTo.y = 0;
  }
  if (nx + body.width >= surface.width) {
    nx = surface.width - body.width;
    moveTo.x = nx;
  }
  if (ny + body.height >= surface.height) {
    ny = surface.height - body.height;
    moveTo.y = ny;
  }
  body.x = nx;
  body.y = ny;
}

/**
 * Where a coordinate lands when the field's extent along its axis changes from `from` to `to`:
 * the same share of the field, and a rectangle `size` long lies within the new field whenever
 * that has room for it. A field shorter than the rectangle has room nowhere, so the share alone
 * is kept, and the field growing back puts the rectangle where it was.
 */
export function mapOntoField(value: number, size: number, from: number, to: number): number {
  const mapped = (value * to) / from;
  if (to < size) return mapped;
  return Math.min(Math.max(mapped, 0), to - size);
}

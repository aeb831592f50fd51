import type { Box } from "../phones.ts";

/** A point of the battle canvas, in CSS pixels from its top-left corner. */
export type CanvasPoint = [x: number, y: number];

/**
 * The pixels of one colour: red, green and blue each strictly above its `above` bound and
 * below its `below` bound.
 */
export interface ColourBand {
  readonly above: readonly [r: number, g: number, b: number];
  readonly below: readonly [r: number, g: number, b: number];
}

/** The bright cyan of the player's visor, lights and shots. */
export const playerCyan: ColourBand = { above: [-1, 170, 200], below: [140, 256, 256] };
/** The red of the enemy robots' armour. */
export const enemyRed: ColourBand = { above: [150, -1, -1], below: [256, 90, 90] };

/** Further than this from the middle column of a colour, a point is a shot in flight. */
const robotHalfWidth = 30;

/**
 * A robot as a player sees it: the box around the points of its colour, leaving out shots in
 * flight (points far from the middle column of them all). Null when none are drawn.
 */
export function robotBox(points: readonly CanvasPoint[]): Box | null {
  if (points.length === 0) return null;
  const xs = points.map(([x]) => x).sort((a, b) => a - b);
  const middle = xs[Math.floor(xs.length / 2)] ?? 0;
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const [x, y] of points) {
    if (Math.abs(x - middle) >= robotHalfWidth) continue;
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  return box;
}

/** The x of every whole CSS column holding points, left to right, with a count per column. */
export function columnCounts(points: readonly CanvasPoint[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const [x] of points) {
    const column = Math.round(x);
    counts.set(column, (counts.get(column) ?? 0) + 1);
  }
  return new Map([...counts].sort(([a], [b]) => a - b));
}

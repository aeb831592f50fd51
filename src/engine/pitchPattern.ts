/**
 * Where in its spread each play of a varied sound lands, from -1 to 1: a fixed pattern that
 * never repeats a neighbour and crosses from high to low often, so twenty shots in a row sound
 * like twenty shots and not one file.
 */
const pattern = [0, 0.75, -0.5, 1, -0.85, 0.35, -1, 0.55, -0.25, 0.9, -0.65, 0.2] as const;

/** The playback rate of the `count`-th play of a sound varied by ±`spread` (0.04: ±4 %). */
export function patternRate(spread: number, count: number): number {
  return 1 + spread * (pattern[count % pattern.length] ?? 0);
}

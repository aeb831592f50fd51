import { type RandomSource, seededRandom } from "../../src/engine/random.ts";

/** The game's own seeded generator: the same seed always yields the same art. */
export type Rng = RandomSource;

export const createRng: (seed: number) => Rng = seededRandom;

/** Uniform number in [min, max). */
export function range(rng: Rng, min: number, max: number): number {
  return min + (max - min) * rng();
}

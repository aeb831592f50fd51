import { seededRandom } from "../../src/engine/random.ts";

/**
 * Small seeded generator (mulberry32). Every bit of noise in the track comes from one of these,
 * so the same seed always renders the same samples and the MP3 stays byte-identical between runs.
 */
export interface Rng {
  /** Uniform in [0, 1). */
  next(): number;
  /** Uniform in [-1, 1). */
  bipolar(): number;
}

export function createRng(seed: number): Rng {
  const next = seededRandom(seed);
  return { next, bipolar: () => next() * 2 - 1 };
}

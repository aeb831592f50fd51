import { seededRandom } from "../../src/engine/random.ts";

export interface Stamps {
  rate: number;
  /** Each stamp moves by up to this many ms either way, independently. */
  noiseMs: number;
  /** Stamps are rounded to this resolution (ms); 0 keeps them exact. */
  resolutionMs: number;
  /** Where the first frame falls within a display period, 0 to 1. */
  phase: number;
  seed: number;
}

/** Display-frame timestamps as a browser reports them: a steady rate, noise, coarse clocks. */
export function displayStamps(s: Stamps, count: number): number[] {
  const random = seededRandom(s.seed);
  const period = 1000 / s.rate;
  const base = 5000 + s.phase * period;
  return Array.from({ length: count }, (_, i) => {
    const exact = base + i * period + (random() * 2 - 1) * s.noiseMs;
    return s.resolutionMs === 0 ? exact : Math.round(exact / s.resolutionMs) * s.resolutionMs;
  });
}

/**
 * How far the steps stray from an even spread: the range of (steps so far − frames × the ideal
 * ratio). Below 1 means the most even sequence there is (every frame floor or ceil of the ratio,
 * never two heavy frames where one light one was due).
 */
export function unevenness(steps: number[], ratio: number): number {
  let total = 0;
  let low = 0;
  let high = 0;
  steps.forEach((count, i) => {
    total += count;
    const drift = total - (i + 1) * ratio;
    low = Math.min(low, drift);
    high = Math.max(high, drift);
  });
  return high - low;
}

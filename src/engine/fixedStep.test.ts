import { describe, expect, it } from "vitest";
import { displayStamps, unevenness } from "../../test/support/displayStamps.ts";
import { FixedStep } from "./fixedStep.ts";
import { seededRandom } from "./random.ts";

const stepMs = 1000 / 60;

/** The logic steps run in each display frame after the first. */
function stepsPerFrame(stamps: number[], fixed = new FixedStep()): number[] {
  return stamps.map((stamp) => fixed.advance(stamp, () => {})).slice(1);
}

const rates = [30, 60, 90, 120, 144];
const noises = [0, 0.1, 1];
const resolutions = [0, 1, 0.1, 0.005];
const phases = [0, 0.25, 0.5, 0.999];
const cases = rates.flatMap((rate) =>
  noises.flatMap((noiseMs) => resolutions.map((resolutionMs) => ({ rate, noiseMs, resolutionMs }))),
);

describe("even steps per display frame", () => {
  it.each(cases)(
    "at $rate Hz, noise ±$noiseMs ms, stamps to $resolutionMs ms: as even as the rate allows",
    ({ rate, noiseMs, resolutionMs }) => {
      const ratio = 60 / rate;
      // Noise beyond a tenth of the display period takes a few frames of measuring to see through.
      const settling = noiseMs > 0.1 * (1000 / rate) ? 30 : 0;
      for (const phase of phases) {
        for (const seed of [1, 2, 3]) {
          const stamps = displayStamps({ rate, noiseMs, resolutionMs, phase, seed }, 601);
          const steps = stepsPerFrame(stamps).slice(settling);
          const allowed = new Set([Math.floor(ratio), Math.ceil(ratio)]);
          expect(steps.filter((n) => !allowed.has(n))).toEqual([]);
          expect(unevenness(steps, ratio)).toBeLessThan(1);
        }
      }
    },
  );

  it.each([
    [59.94, 2],
    [60.5, 0],
  ])(
    "on a %s Hz display stays within a step of real time, correcting only as often as needed",
    (rate, corrected) => {
      const fixed = new FixedStep();
      const stamps = displayStamps(
        { rate, noiseMs: 0.5, resolutionMs: 0.1, phase: 0.3, seed: 9 },
        6001,
      );
      const first = stamps[0] ?? 0;
      fixed.advance(first, () => {});
      let steps = 0;
      let worst = 0;
      const corrections: number[] = [];
      for (const stamp of stamps.slice(1)) {
        const now = fixed.advance(stamp, () => {});
        steps += now;
        if (now !== 1) corrections.push(now);
        worst = Math.max(worst, Math.abs(stamp - first - steps * stepMs));
      }
      expect(worst).toBeLessThanOrEqual(stepMs);
      // Each correction is one frame with one step more or less than the rest.
      const needed = Math.abs(6000 - (6000 * 60) / rate);
      expect(corrections.length).toBeLessThanOrEqual(Math.ceil(needed) + 1);
      expect(new Set(corrections)).toEqual(new Set(corrections.length > 0 ? [corrected] : []));
    },
  );

  it("after missed refreshes, a frame runs the steps of the time they took, up to the cap", () => {
    const random = seededRandom(4);
    const stamps = displayStamps(
      { rate: 60, noiseMs: 0.3, resolutionMs: 0.1, phase: 0.2, seed: 4 },
      3000,
    );
    // A busy main thread: frames missed now and then, sometimes many in a row.
    const shown = stamps.filter((_, i) => i < 10 || random() < 0.7 || (i > 1500 && i < 1510));
    const fixed = new FixedStep();
    const wrong: string[] = [];
    shown.forEach((stamp, i) => {
      const steps = fixed.advance(stamp, () => {});
      const refreshes = Math.round((stamp - (shown[i - 1] ?? stamp)) / stepMs);
      if (i > 0 && steps !== Math.min(4, refreshes)) wrong.push(`${i}: ${steps} for ${refreshes}`);
    });
    expect(wrong).toEqual([]);
  });
});

/**
 * Display frames of a loaded machine at 60 Hz: a share of them come two to four refreshes after
 * the one before, each stamp a little off its refresh, and rounded to `resolutionMs` as some
 * browsers round them. Each stamp comes with the refresh it belongs to.
 */
function loadedFrames(seed: number, late: number, resolutionMs: number, count: number) {
  const random = seededRandom(seed);
  let refresh = 300;
  const frames: { stamp: number; refresh: number }[] = [{ stamp: refresh * stepMs, refresh }];
  for (let i = 0; i < count; i++) {
    refresh += random() < late ? 2 + Math.floor(random() * 3) : 1;
    const stamp = refresh * stepMs + (random() * 2 - 1) * 0.3;
    frames.push({
      stamp: resolutionMs === 0 ? stamp : Math.round(stamp / resolutionMs) * resolutionMs,
      refresh,
    });
  }
  return frames;
}

describe("on a loaded machine", () => {
  it.each([
    // [share of frames late, stamp resolution in ms]
    [0.2, 0],
    [0.5, 0],
    [0.9, 0],
    [0.5, 1],
    [0.9, 1],
  ])(
    "with %s of frames late, stamps to %s ms, each frame from the first runs the refreshes it spans",
    (late, resolutionMs) => {
      for (let seed = 1; seed <= 10; seed++) {
        const frames = loadedFrames(seed, late, resolutionMs, 3000);
        const fixed = new FixedStep();
        const wrong: string[] = [];
        frames.forEach(({ stamp, refresh }, i) => {
          const steps = fixed.advance(stamp, () => {});
          const spans = refresh - (frames[i - 1]?.refresh ?? refresh);
          if (i > 0 && spans <= 4 && steps !== spans) wrong.push(`${i}: ${steps} for ${spans}`);
        });
        expect(wrong, `seed ${seed}`).toEqual([]);
      }
    },
  );
});

describe("the time between steps", () => {
  it("is the time since the frame that ran the last step: none while stepping or paused", () => {
    const fixed = new FixedStep();
    const during: number[] = [];
    const step = () => during.push(fixed.sinceStep(1e6));
    // At 120 Hz a step runs every other frame; a frame without one counts on from the last.
    let stamp = 0;
    let stepped = 0;
    for (let frame = 0; frame < 40; frame++) {
      stamp = frame * (1000 / 120);
      if (fixed.advance(stamp, step) > 0) stepped = stamp;
    }
    expect(stepped).toBeLessThan(stamp);
    expect(fixed.sinceStep(stamp + 3)).toBeCloseTo(stamp + 3 - stepped, 9);
    expect(during.every((since) => since === 0)).toBe(true);
    fixed.pause();
    expect(fixed.sinceStep(stamp + 3)).toBe(0);
  });
});

// Everything that has to wrap round the loop point, so the last bar rings on into the first.
import { describe, expect, it } from "vitest";
import { crash } from "./drums.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { duckCurve, echo, processLoop } from "./effects.ts";
import { limit, peak } from "./mixer.ts";
import { createRng } from "./prng.ts";
import { arp, lead } from "./tones.ts";

/**
 * Sums the squares over from up to, but not including, to. Squares cannot cancel, so a result of
 * exactly 0 means every sample in the range is 0, which the echo test relies on.
 */
const energy = (x: Float32Array, from = 0, to = x.length): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (x[i] ?? 0) ** 2;
  return sum;
};

describe("instrument tails", () => {
  // Each entry makes its own createRng(3) inside the callback, so both calls to play in the test
  // draw the same random values and can be compared sample by sample.
  it.each([
    [
      "lead",
      (out: Float32Array, start: number) =>
        lead(out, { start, length: 3000, midi: 69, velocity: 1 }, createRng(3)),
    ],
    [
      "arp",
      (out: Float32Array, start: number) =>
        arp(out, { start, length: 2000, midi: 81, velocity: 1 }, createRng(3)),
    ],
    [
      "crash",
      (out: Float32Array, start: number) => crash(out, { start, velocity: 1 }, createRng(3)),
    ],
  ])("%s started near the end finishes at the start, nothing lost", (_, play) => {
    const length = SAMPLE_RATE / 2;
    const loop = new Float32Array(length);
    play(loop, length - 1000);
    // The same sound with room to ring out, folded onto the loop by hand.
    const open = new Float32Array(8 * length);
    play(open, length - 1000);
    const folded = new Float32Array(length);
    open.forEach((x, i) => {
      folded[i % length] = (folded[i % length] ?? 0) + x;
    });
    expect(energy(loop, 0, 1000)).toBeGreaterThan(0);
    for (let i = 0; i < length; i += 97) expect(loop[i]).toBeCloseTo(folded[i] ?? 0, 5);
  });
});

describe("processLoop", () => {
  it("lets an echo of the last samples sound at the start", () => {
    const input = new Float32Array(1000);
    input[990] = 1;
    // The impulse at 990 comes back 100 samples later, at 1090, which is index 90 of the
    // 1000-sample loop.
    const wet = processLoop(input, echo(100, 0.5, 20000));
    expect(wet[90]).toBeCloseTo(1, 5);
    // The feedback repeat, darkened a little by the tone filter.
    expect(wet[190]).toBeGreaterThan(0.3);
    expect(wet[190]).toBeLessThan(0.5);
    // And nothing from the first pass's cold start is left over.
    expect(energy(wet, 0, 90)).toBe(0);
  });
});

describe("duckCurve", () => {
  const n = SAMPLE_RATE;
  const depth = 0.5;
  const recovery = 0.1;

  it("keeps recovering from a kick late in the loop through the loop point", () => {
    const curve = duckCurve(n, [n - 441], depth, recovery);
    expect(curve[n - 441]).toBeCloseTo(1 - depth, 5);
    // The kick sits 441 samples, or 10 ms, before the loop point, so index 0 should read 1 - 0.5 *
    // exp(-0.1), about 0.548.
    expect(curve[0]).toBeCloseTo(1 - depth * Math.exp(-0.01 / recovery), 3);
    expect(Math.abs((curve[0] ?? 0) - (curve[n - 1] ?? 0))).toBeLessThan(0.001);
  });

  it("eases down before a kick at the very start instead of stepping", () => {
    const curve = duckCurve(n, [0], depth, recovery);
    // The index i + n - 1 wraps, so step 0 compares the first sample with the last and a jump at
    // the loop point counts too.
    const steps = curve.map((g, i) => Math.abs(g - (curve[(i + n - 1) % n] ?? 0)));
    expect(Math.max(...steps)).toBeLessThan(depth / 50);
    expect(curve[0]).toBeCloseTo(1 - depth, 5);
  });

  it("is flat without kicks", () => {
    expect(duckCurve(100, [], depth, recovery).every((g) => g === 1)).toBe(true);
  });
});

describe("limit", () => {
  // Quiet sine with spikes at both ends and in the middle; the ends need the look-ahead to wrap.
  const n = 4 * SAMPLE_RATE;
  const input = Float32Array.from({ length: n }, (_, i) => 0.1 * Math.sin(i / 20));
  for (const i of [0, n / 2, n - 1]) input[i] = 1;
  // The second argument is a fraction of the input's peak. The spikes make that peak 1, so the
  // threshold comes out as 0.5.
  const out = limit(input, 0.5);

  it("holds every sample under the threshold, spikes at the loop point included", () => {
    for (const i of [0, n / 2, n - 1]) expect(out[i]).toBeLessThanOrEqual(0.5 + 1e-6);
    expect(peak(out)).toBeLessThanOrEqual(0.5 + 1e-6);
  });

  it("leaves music away from the peaks untouched", () => {
    // One second from the nearest spike, the 0.08 s release has run 12.5 time constants, leaving
    // the gain only a few millionths short of 1.
    expect(out[n / 4]).toBeCloseTo(input[n / 4] ?? 0, 6);
  });

  it("ramps the gain rather than stepping it", () => {
    const gain = Array.from(
      { length: 400 },
      (_, k) => (out[n / 2 - 200 + k] ?? 0) / (input[n / 2 - 200 + k] || 1),
    );
    const steps = gain.slice(1).map((g, k) => Math.abs(g - (gain[k] ?? 0)));
    // The drop from 1 to 0.5 is averaged over 132 samples, about 0.004 per sample, while an
    // unsmoothed drop would show a step of 0.5.
    expect(Math.max(...steps)).toBeLessThan(0.05);
  });
});

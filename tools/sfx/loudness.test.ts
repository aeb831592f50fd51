import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { integratedLoudness, outputLoudness, truePeak } from "./loudness.ts";

function sine(hz: number, amplitude: number, seconds: number, phase = 0): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE + phase);
  }
  return out;
}

describe("the loudness meter", () => {
  it.each([
    // [amplitude, LUFS]: a full-scale 997 Hz tone in one channel reads -3.01 LUFS.
    [1, -3.01],
    [0.1, -23.01],
  ])("reads a 997 Hz tone of amplitude %s as %s LUFS", (amplitude, lufs) => {
    expect(integratedLoudness(sine(997, amplitude, 5), SAMPLE_RATE)).toBeCloseTo(lufs, 1);
  });

  it("adds the channels of the output: a tone on both reads 3.01 LU above it on one", () => {
    const tone = sine(997, 1, 5);
    // A full-scale tone on left and right together reads 0 LUFS.
    expect(outputLoudness([tone, tone], SAMPLE_RATE)).toBeCloseTo(0, 1);
    expect(outputLoudness([tone, new Float32Array(tone.length)], SAMPLE_RATE)).toBeCloseTo(
      -3.01,
      1,
    );
    const short = sine(997, 0.1, 0.1);
    expect(outputLoudness([short, short], SAMPLE_RATE)).toBeCloseTo(
      integratedLoudness(short, SAMPLE_RATE) + 3.01,
      2,
    );
  });

  it("weights the lows down and gates out the silence between sounds", () => {
    const low = integratedLoudness(sine(40, 0.1, 5), SAMPLE_RATE);
    expect(low).toBeLessThan(-23.01 - 0.5);
    const tone = sine(997, 0.1, 5);
    const withGaps = new Float32Array(tone.length * 3);
    withGaps.set(tone, tone.length);
    expect(integratedLoudness(withGaps, SAMPLE_RATE)).toBeCloseTo(-23.01, 0);
    expect(integratedLoudness(new Float32Array(SAMPLE_RATE), SAMPLE_RATE)).toBe(
      Number.NEGATIVE_INFINITY,
    );
  });

  it("measures a sound shorter than a block as the block that holds it", () => {
    // A tenth of a second of tone in a 400 ms block: a quarter of the energy, 6 dB down.
    const short = integratedLoudness(sine(997, 0.1, 0.1), SAMPLE_RATE);
    expect(short).toBeCloseTo(-23.01 - 6.02, 0);
  });

  it("finds the true peak between samples", () => {
    // A quarter of the sample rate at 45°: every sample at 0.707 of a crest that falls between.
    const between = sine(SAMPLE_RATE / 4, 1, 0.1, Math.PI / 4);
    expect(20 * Math.log10(Math.max(...between.map(Math.abs)))).toBeCloseTo(-3.01, 1);
    expect(truePeak(between)).toBeGreaterThan(-0.5);
    expect(truePeak(between)).toBeLessThan(0.2);
    expect(truePeak(sine(997, 0.5, 0.1))).toBeCloseTo(-6.02, 1);
  });
});

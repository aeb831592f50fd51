/**
 * Effects with memory (echo, reverb, filters) run over the loop twice and keep the second pass:
 * by then their state holds the end of the loop, so echoes of the last bars ring on into the
 * first ones exactly as they will when the game plays the file round and round.
 */
import { OnePole, SAMPLE_RATE } from "./dsp.ts";

export type Processor = (x: number) => number;

export function processLoop(input: Float32Array, processor: Processor): Float32Array {
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) processor(input[i] ?? 0);
  for (let i = 0; i < input.length; i++) out[i] = processor(input[i] ?? 0);
  return out;
}

/** Echo with a darkening feedback path; returns only the wet signal. */
export function echo(delaySamples: number, feedback: number, toneHz: number): Processor {
  const line = new Float32Array(delaySamples);
  const tone = new OnePole(toneHz);
  let pos = 0;
  return (x) => {
    const delayed = line[pos] ?? 0;
    line[pos] = x + tone.lowpass(delayed) * feedback;
    pos = pos + 1 === delaySamples ? 0 : pos + 1;
    return delayed;
  };
}

function comb(length: number, feedback: number, damping: number): Processor {
  const line = new Float32Array(length);
  let pos = 0;
  let stored = 0;
  return (x) => {
    const y = line[pos] ?? 0;
    stored = y * (1 - damping) + stored * damping;
    line[pos] = x + stored * feedback;
    pos = pos + 1 === length ? 0 : pos + 1;
    return y;
  };
}

function allpass(length: number, gain: number): Processor {
  const line = new Float32Array(length);
  let pos = 0;
  return (x) => {
    const buffered = line[pos] ?? 0;
    line[pos] = x + buffered * gain;
    pos = pos + 1 === length ? 0 : pos + 1;
    return buffered - x;
  };
}

/** Small parallel-comb room, wet only; the delay lengths are mutually prime to avoid ringing. */
export function room(): Processor {
  const combs = [1291, 1399, 1523, 1657].map((n) => comb(n, 0.8, 0.35));
  const diffusers = [389, 137].map((n) => allpass(n, 0.5));
  const lowCut = new OnePole(180);
  return (x) => {
    let sum = 0;
    for (const c of combs) sum += c(x);
    let y = sum * 0.25;
    for (const d of diffusers) y = d(y);
    return lowCut.highpass(y);
  };
}

export function highpass(cutoffHz: number): Processor {
  const filter = new OnePole(cutoffHz);
  return (x) => filter.highpass(x);
}

/**
 * Gain curve that dips at every kick and recovers over `recovery` seconds, so bass and pads
 * breathe with the beat. Measured round the loop: the curve after the last kick runs on into
 * the first bar until the first kick.
 */
export function duckCurve(
  length: number,
  kicks: readonly number[],
  depth: number,
  recovery: number,
): Float32Array {
  const curve = new Float32Array(length);
  const starts = [...kicks].sort((a, b) => a - b);
  const dip = Math.round(0.004 * SAMPLE_RATE);
  const last = starts[starts.length - 1];
  if (last === undefined) return curve.fill(1);
  let previous = last - length;
  let next = 0;
  for (let i = 0; i < length; i++) {
    while (next < starts.length && (starts[next] ?? 0) <= i) previous = starts[next++] ?? 0;
    const upcoming = next < starts.length ? (starts[next] ?? 0) : (starts[0] ?? 0) + length;
    const since = (i - previous) / SAMPLE_RATE;
    // Ease down just before the kick instead of stepping, which would click.
    const before = Math.max(0, 1 - (upcoming - i) / dip);
    const amount = Math.max(Math.exp(-since / recovery), before);
    curve[i] = 1 - depth * amount;
  }
  return curve;
}

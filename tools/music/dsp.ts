/** Building blocks shared by the instruments: oscillators, envelopes, filters. */

export const SAMPLE_RATE = 44100;

/** Adds sample i of a sound starting at `start`, wrapping at the loop end so tails land at the top. */
export function addWrapped(out: Float32Array, start: number, i: number, value: number): void {
  let index = start + i;
  while (index >= out.length) index -= out.length;
  out[index] = (out[index] ?? 0) + value;
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function centsToRatio(cents: number): number {
  return 2 ** (cents / 1200);
}

/**
 * Band-limited step correction; subtracting it at each discontinuity keeps the saw and pulse
 * from aliasing audibly on high lead notes.
 */
function polyBlep(phase: number, dt: number): number {
  if (phase < dt) {
    const t = phase / dt;
    return t + t - t * t - 1;
  }
  if (phase > 1 - dt) {
    const t = (phase - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

/** Saw in [-1, 1] at phase in [0, 1) advancing by dt per sample. */
export function saw(phase: number, dt: number): number {
  return 2 * phase - 1 - polyBlep(phase, dt);
}

/** Pulse in [-1, 1] with the given duty cycle. */
export function pulse(phase: number, dt: number, width: number): number {
  let shifted = phase + 1 - width;
  if (shifted >= 1) shifted -= 1;
  const value = phase < width ? 1 : -1;
  return value + polyBlep(phase, dt) - polyBlep(shifted, dt);
}

export function triangle(phase: number): number {
  return phase < 0.5 ? 4 * phase - 1 : 3 - 4 * phase;
}

export function wrapPhase(phase: number): number {
  return phase >= 1 ? phase - Math.floor(phase) : phase;
}

export interface Adsr {
  /** Seconds to reach full level (linear). */
  attack: number;
  /** Time constant of the fall towards the sustain level, seconds. */
  decay: number;
  sustain: number;
  /** Time constant of the fade after the gate closes, seconds. */
  release: number;
}

function heldLevel(env: Adsr, t: number): number {
  if (t < env.attack) return t / env.attack;
  return env.sustain + (1 - env.sustain) * Math.exp(-(t - env.attack) / env.decay);
}

/** Envelope level at time t (s) for a note whose gate stays open for `gate` seconds. */
export function adsr(env: Adsr, t: number, gate: number): number {
  if (t < 0) return 0;
  if (t < gate) return heldLevel(env, t);
  return heldLevel(env, gate) * Math.exp(-(t - gate) / env.release);
}

/** How long a note keeps sounding after its gate closes before it is below -60 dB. */
export function releaseTail(env: Adsr): number {
  return env.release * 7;
}

/**
 * Topology-preserving state-variable filter: stays stable while the cutoff sweeps every sample,
 * which the plucky filter envelopes rely on.
 */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  lp = 0;
  bp = 0;
  hp = 0;

  /** resonance in [0, 1): 0 is a gentle Butterworth-like slope, near 1 rings. */
  process(x: number, cutoffHz: number, resonance: number): void {
    const fc = Math.min(Math.max(cutoffHz, 10), SAMPLE_RATE * 0.45);
    const g = Math.tan((Math.PI * fc) / SAMPLE_RATE);
    const k = 2 - 2 * Math.min(resonance, 0.98);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = x - k * v1 - v2;
  }
}

/** One-pole low-pass with a fixed cutoff; cheap smoothing for noise and feedback paths. */
export class OnePole {
  private readonly a: number;
  private y = 0;

  constructor(cutoffHz: number) {
    this.a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  }

  lowpass(x: number): number {
    this.y += this.a * (x - this.y);
    return this.y;
  }

  highpass(x: number): number {
    return x - this.lowpass(x);
  }
}

/** Drum voices, synthesised from sines, noise and clusters of detuned squares. */
import { addWrapped, OnePole, SAMPLE_RATE, Svf } from "./dsp.ts";
import type { Rng } from "./prng.ts";

export interface Hit {
  start: number;
  velocity: number;
}

export type Drum = (out: Float32Array, hit: Hit, rng: Rng) => void;

const seconds = (s: number): number => Math.ceil(s * SAMPLE_RATE);

/** Sine with a fast downward pitch sweep and a short noise click for the beater. */
export const kick: Drum = (out, hit, rng) => {
  const total = seconds(0.5);
  const click = new OnePole(3500);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const hz = 52 + 115 * Math.exp(-t / 0.028) + 40 * Math.exp(-t / 0.004);
    phase += hz / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.17) * Math.min(1, t / 0.0015);
    const tick = click.lowpass(rng.bipolar()) * Math.exp(-t / 0.004) * 0.8;
    addWrapped(out, hit.start, i, Math.tanh(1.6 * (body + tick)) * hit.velocity);
  }
};

/** A short pitched body for the drum shell under band-passed noise for the wires. */
export const snare: Drum = (out, hit, rng) => {
  const total = seconds(0.32);
  const wires = new Svf();
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    phase += (175 + 60 * Math.exp(-t / 0.012)) / SAMPLE_RATE;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.045);
    wires.process(rng.bipolar(), 4200, 0.2);
    const noise = (wires.bp * 1.1 + wires.hp * 0.35) * Math.exp(-t / 0.095);
    addWrapped(out, hit.start, i, (body * 0.7 + noise) * hit.velocity);
  }
};

const metalRatios = [1, 1.3717, 1.7321, 2.2913, 2.6452, 3.4851];

/** Noise plus a cluster of inharmonic squares, high-passed; `decay` tells closed from open. */
function metal(out: Float32Array, hit: Hit, rng: Rng, decay: number, baseHz: number): void {
  const total = seconds(decay * 7);
  const filter = new Svf();
  const phases = metalRatios.map(() => rng.next());
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    let cluster = 0;
    for (let k = 0; k < phases.length; k++) {
      const p = (phases[k] ?? 0) + (baseHz * (metalRatios[k] ?? 1)) / SAMPLE_RATE;
      const wrapped = p >= 1 ? p - 1 : p;
      phases[k] = wrapped;
      cluster += wrapped < 0.5 ? 1 : -1;
    }
    filter.process(cluster * 0.12 + rng.bipolar() * 0.6, 7500, 0.3);
    const env = Math.exp(-t / decay) * Math.min(1, t / 0.0008);
    addWrapped(out, hit.start, i, filter.hp * env * hit.velocity);
  }
}

export const closedHat: Drum = (out, hit, rng) => metal(out, hit, rng, 0.016, 410);
export const openHat: Drum = (out, hit, rng) => metal(out, hit, rng, 0.11, 410);
export const crash: Drum = (out, hit, rng) => metal(out, hit, rng, 0.55, 353);

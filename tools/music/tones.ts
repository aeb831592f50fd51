/**
 * Pitched instruments. Each renders one note into a loop-length buffer, wrapping past the end,
 * so a note that rings over the loop point finishes at the start of the buffer instead of being
 * cut off.
 */
import {
  type Adsr,
  adsr,
  centsToRatio,
  midiToHz,
  pulse,
  addWrapped as put,
  releaseTail,
  SAMPLE_RATE,
  Svf,
  saw,
  triangle,
  wrapPhase,
} from "./dsp.ts";
import type { Rng } from "./prng.ts";

export interface Note {
  /** First sample, 0 <= start < loop length. */
  start: number;
  /** Gate length in samples. */
  length: number;
  midi: number;
  /** 0..1 */
  velocity: number;
  /** 0..1, opens filters; lets a section sound darker without a second instrument. */
  brightness?: number;
}

export type Instrument = (out: Float32Array, note: Note, rng: Rng) => void;

function samplesFor(note: Note, env: Adsr): number {
  return note.length + Math.ceil(releaseTail(env) * SAMPLE_RATE);
}

const bassEnv: Adsr = { attack: 0.002, decay: 0.18, sustain: 0.65, release: 0.03 };

/** Two slightly detuned saws through a plucked low-pass, plus a sine an octave down for weight. */
export const bass: Instrument = (out, note, rng) => {
  const hz = midiToHz(note.midi);
  const dtA = hz / SAMPLE_RATE;
  const dtB = (hz * centsToRatio(6)) / SAMPLE_RATE;
  const dtSub = hz / 2 / SAMPLE_RATE;
  let pa = rng.next();
  let pb = rng.next();
  let ps = 0;
  const filter = new Svf();
  const gate = note.length / SAMPLE_RATE;
  const bright = note.brightness ?? 1;
  const total = samplesFor(note, bassEnv);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const raw = 0.5 * (saw(pa, dtA) + saw(pb, dtB));
    const cutoff = 140 + hz * 1.5 + (500 + 1800 * bright) * Math.exp(-t / 0.07);
    filter.process(raw, cutoff, 0.35);
    const sub = Math.sin(2 * Math.PI * ps);
    const value = (filter.lp * 0.85 + sub * 0.4) * adsr(bassEnv, t, gate);
    put(out, note.start, i, value * note.velocity);
    pa = wrapPhase(pa + dtA);
    pb = wrapPhase(pb + dtB);
    ps = wrapPhase(ps + dtSub);
  }
};

const leadEnv: Adsr = { attack: 0.008, decay: 0.35, sustain: 0.72, release: 0.09 };
const leadDetune = [-11, -3, 4, 12];

/**
 * Four saws spread over a few cents (the chorus), a square under them for body, and a vibrato
 * that only creeps in on held notes so quick runs stay in tune.
 */
export const lead: Instrument = (out, note, rng) => {
  const hz = midiToHz(note.midi);
  const phases = leadDetune.map(() => rng.next());
  const ratios = leadDetune.map(centsToRatio);
  let squarePhase = rng.next();
  let vibPhase = 0;
  const filter = new Svf();
  const gate = note.length / SAMPLE_RATE;
  const bright = note.brightness ?? 1;
  const total = samplesFor(note, leadEnv);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const vibDepth = 0.0055 * Math.min(1, Math.max(0, (t - 0.22) / 0.3));
    const bend = 1 + vibDepth * Math.sin(2 * Math.PI * vibPhase);
    let sum = 0;
    for (let v = 0; v < phases.length; v++) {
      const dt = (hz * (ratios[v] ?? 1) * bend) / SAMPLE_RATE;
      const p = phases[v] ?? 0;
      sum += saw(p, dt);
      phases[v] = wrapPhase(p + dt);
    }
    const dtSq = (hz * bend) / SAMPLE_RATE;
    sum = sum * 0.28 + pulse(squarePhase, dtSq, 0.5) * 0.3;
    squarePhase = wrapPhase(squarePhase + dtSq);
    vibPhase = wrapPhase(vibPhase + 5.6 / SAMPLE_RATE);
    const cutoff = (1400 + 3200 * bright) * (0.75 + 0.6 * Math.exp(-t / 0.12)) + hz * 2;
    filter.process(sum, cutoff, 0.2);
    put(out, note.start, i, filter.lp * adsr(leadEnv, t, gate) * note.velocity);
  }
};

const arpEnv: Adsr = { attack: 0.002, decay: 0.07, sustain: 0.15, release: 0.04 };

/** Narrow pulse blips for the sixteenth-note arpeggio. */
export const arp: Instrument = (out, note) => {
  const hz = midiToHz(note.midi);
  const dt = hz / SAMPLE_RATE;
  let phase = 0;
  const filter = new Svf();
  const gate = note.length / SAMPLE_RATE;
  const bright = note.brightness ?? 1;
  const total = samplesFor(note, arpEnv);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    filter.process(pulse(phase, dt, 0.25), 700 + 4200 * bright * Math.exp(-t / 0.05), 0.45);
    put(out, note.start, i, filter.lp * adsr(arpEnv, t, gate) * note.velocity);
    phase = wrapPhase(phase + dt);
  }
};

const padEnv: Adsr = { attack: 0.35, decay: 0.9, sustain: 0.8, release: 0.45 };
const padDetune = [-14, 0, 13];

/** Slow, dark detuned saws with a triangle an octave up; sits behind everything else. */
export const pad: Instrument = (out, note, rng) => {
  const hz = midiToHz(note.midi);
  const phases = padDetune.map(() => rng.next());
  const dts = padDetune.map((c) => (hz * centsToRatio(c)) / SAMPLE_RATE);
  const dtTri = (hz * 2) / SAMPLE_RATE;
  let triPhase = 0;
  const filter = new Svf();
  const gate = note.length / SAMPLE_RATE;
  const bright = note.brightness ?? 1;
  const total = samplesFor(note, padEnv);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    let sum = 0;
    for (let v = 0; v < phases.length; v++) {
      const p = phases[v] ?? 0;
      const dt = dts[v] ?? 0;
      sum += saw(p, dt);
      phases[v] = wrapPhase(p + dt);
    }
    sum = sum * 0.33 + triangle(triPhase) * 0.25;
    triPhase = wrapPhase(triPhase + dtTri);
    const cutoff = 500 + 1300 * bright + 250 * Math.sin(2 * Math.PI * 0.35 * t);
    filter.process(sum, cutoff, 0.15);
    put(out, note.start, i, filter.lp * adsr(padEnv, t, gate) * note.velocity);
  }
};

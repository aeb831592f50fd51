/**
 * The game's sound effects, each synthesised from oscillators, filtered noise and envelopes.
 * Every draw of noise comes from a seeded generator, so the same code renders the same samples.
 */
import { pulse, SAMPLE_RATE, Svf, saw, triangle } from "../music/dsp.ts";
import { createRng, type Rng } from "../music/prng.ts";

export type Synth = (rng: Rng) => Float32Array;

const TAU = Math.PI * 2;

/** `seconds` of sound, sample by sample from a function of the time in seconds. */
function render(seconds: number, sample: (t: number) => number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) out[i] = sample(i / SAMPLE_RATE);
  // A few milliseconds of fade at the end, so no sound stops on a click.
  const fade = Math.round(0.004 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) {
    const at = out.length - 1 - i;
    out[at] = (out[at] ?? 0) * (i / fade);
  }
  return out;
}

/** Rises linearly over `attack` seconds, then falls with time constant `decay`. */
function env(t: number, attack: number, decay: number): number {
  return t < attack ? t / attack : Math.exp(-(t - attack) / decay);
}

/** An oscillator whose frequency may change every sample; returns its phase in [0, 1). */
function phasor() {
  let phase = 0;
  return (hz: number): { phase: number; dt: number } => {
    const dt = hz / SAMPLE_RATE;
    phase += dt;
    phase -= Math.floor(phase);
    return { phase, dt };
  };
}

function sweep(from: number, to: number, t: number, time: number): number {
  return from * (to / from) ** Math.min(1, t / time);
}

/** The player's shot: a bright falling zap with a snap of noise at its front. */
const shot: Synth = (rng) => {
  const osc = phasor();
  const sub = phasor();
  const filter = new Svf();
  const snap = new Svf();
  return render(0.17, (t) => {
    const { phase, dt } = osc(sweep(2100, 260, t, 0.15));
    filter.process(pulse(phase, dt, 0.3), sweep(7000, 1100, t, 0.15), 0.35);
    const body = filter.lp + 0.4 * Math.sin(TAU * sub(sweep(1050, 130, t, 0.15)).phase);
    snap.process(rng.bipolar(), 4500, 0.2);
    return body * env(t, 0.002, 0.05) + snap.hp * 0.5 * env(t, 0.0005, 0.008);
  });
};

/**
 * The attack pressed: a soft latch at once, then a short hum rising as the cannon charges, so a
 * press is answered before its shot leaves.
 */
const charge: Synth = (rng) => {
  const osc = phasor();
  const latch = new Svf();
  const tone = new Svf();
  const seconds = 0.14;
  return render(seconds, (t) => {
    latch.process(rng.bipolar(), 2400, 0.35);
    const click = latch.bp * env(t, 0.0004, 0.007);
    const { phase, dt } = osc(sweep(300, 820, t, seconds));
    tone.process(pulse(phase, dt, 0.4), sweep(900, 2600, t, seconds), 0.25);
    const swell = Math.sin(Math.PI * Math.min(1, t / seconds)) ** 1.5;
    return 1.3 * click + 0.55 * tone.lp * swell;
  });
};

/** An enemy's shot: lower, grainier, with a buzz in it. */
const enemyShot: Synth = () => {
  const osc = phasor();
  const filter = new Svf();
  return render(0.2, (t) => {
    const wobble = 1 + 0.06 * Math.sin(TAU * 55 * t);
    const { phase, dt } = osc(sweep(880, 140, t, 0.17) * wobble);
    filter.process(saw(phase, dt), sweep(3600, 500, t, 0.17), 0.55);
    return Math.tanh(filter.lp * 1.8) * env(t, 0.003, 0.065);
  });
};

/** A robot blown apart: a thump under a burst of noise that darkens, with crackle after. */
const death: Synth = (rng) => {
  const thump = phasor();
  const noise = new Svf();
  const crackle = new Svf();
  let spark = 0;
  return render(0.75, (t) => {
    noise.process(rng.bipolar(), 180 + 5200 * Math.exp(-t / 0.1), 0.15);
    const boom = noise.lp * env(t, 0.003, 0.2);
    const low = Math.sin(TAU * thump(sweep(120, 38, t, 0.25)).phase) * env(t, 0.002, 0.11);
    // Sparse clicks that thin out as the wreck settles.
    if (rng.next() < 0.004 * Math.exp(-t / 0.25)) spark = 1;
    spark *= 0.93;
    crackle.process(rng.bipolar() * spark, 2600, 0.3);
    return Math.tanh(1.6 * boom + 0.9 * low + 0.8 * crackle.bp);
  });
};

/** The player's robot struck: a metal clang over a crunch. */
const hit: Synth = (rng) => {
  const partials = [
    { hz: 310, decay: 0.13, level: 0.5 },
    { hz: 587, decay: 0.09, level: 0.35 },
    { hz: 934, decay: 0.07, level: 0.28 },
    { hz: 1433, decay: 0.045, level: 0.2 },
  ];
  const crunch = new Svf();
  const low = phasor();
  return render(0.42, (t) => {
    let clang = 0;
    for (const p of partials) clang += p.level * Math.sin(TAU * p.hz * t) * env(t, 0.001, p.decay);
    crunch.process(rng.bipolar(), 1900, 0.4);
    const { phase, dt } = low(sweep(150, 60, t, 0.2));
    const body = pulse(phase, dt, 0.5) * 0.35 * env(t, 0.002, 0.08);
    return Math.tanh(1.4 * (clang + crunch.bp * env(t, 0.001, 0.03) + body));
  });
};

/** Notes of a little tune: each a pulse with a triangle an octave up, through a soft filter. */
function tune(
  notes: ReadonlyArray<{ at: number; hz: number; hold: number }>,
  seconds: number,
  bend = 0,
) {
  const voices = notes.map(() => phasor());
  const filter = new Svf();
  return render(seconds, (t) => {
    let sum = 0;
    notes.forEach((note, i) => {
      const since = t - note.at;
      if (since < 0) return;
      const last = i === notes.length - 1;
      const vibrato = last ? 1 + 0.012 * Math.sin(TAU * 5.5 * since) * Math.min(1, since * 4) : 1;
      const drop = last ? 2 ** ((bend * Math.min(1, since / 0.5)) / 12) : 1;
      const { phase, dt } = voices[i]?.(note.hz * vibrato * drop) ?? { phase: 0, dt: 0 };
      const gate = since < note.hold ? 1 : Math.exp(-(since - note.hold) / 0.05);
      const level = env(since, 0.004, last ? 0.45 : 0.18) * gate;
      sum += level * (0.6 * pulse(phase, dt, 0.25) + 0.35 * triangle((phase * 2) % 1));
    });
    filter.process(sum, 4200, 0.1);
    return filter.lp;
  });
}

/** "You won!": a bright rising arpeggio that rings out. */
const won: Synth = () =>
  tune(
    [
      { at: 0, hz: 523.25, hold: 0.1 },
      { at: 0.1, hz: 659.25, hold: 0.1 },
      { at: 0.2, hz: 783.99, hold: 0.1 },
      { at: 0.3, hz: 1046.5, hold: 0.55 },
    ],
    1.05,
  );

/** "You Lost!": a falling line whose last note sags. */
const lost: Synth = () =>
  tune(
    [
      { at: 0, hz: 392, hold: 0.18 },
      { at: 0.22, hz: 369.99, hold: 0.18 },
      { at: 0.44, hz: 349.23, hold: 0.18 },
      { at: 0.66, hz: 329.63, hold: 0.45 },
    ],
    1.3,
    -2,
  );

/** A purchase: two quick bright notes, the second ringing like a coin. */
const purchase: Synth = () => {
  const a = phasor();
  const b = phasor();
  return render(0.45, (t) => {
    const first = t < 0.075 ? Math.sin(TAU * a(987.77).phase) * env(t, 0.002, 0.05) : 0;
    const since = t - 0.07;
    const second =
      since > 0
        ? (Math.sin(TAU * b(1318.5).phase) + 0.25 * Math.sin(TAU * 2 * 1318.5 * since)) *
          env(since, 0.002, 0.13)
        : 0;
    return 0.8 * (first + second);
  });
};

/** A refused purchase: two short low buzzes. */
const refused: Synth = () => {
  const osc = phasor();
  const filter = new Svf();
  return render(0.3, (t) => {
    const on = t < 0.1 || (t > 0.15 && t < 0.25);
    const since = t < 0.15 ? t : t - 0.15;
    const { phase, dt } = osc(155);
    filter.process(pulse(phase, dt, 0.5), 1400, 0.2);
    return on ? filter.lp * Math.min(1, since / 0.004, (0.1 - since) / 0.01) : 0;
  });
};

/** A menu button: a soft short tick. */
const press: Synth = (rng) => {
  const osc = phasor();
  const air = new Svf();
  return render(0.06, (t) => {
    air.process(rng.bipolar(), 3000, 0.1);
    const tick = Math.sin(TAU * osc(sweep(1200, 650, t, 0.03)).phase);
    return (tick + 0.3 * air.bp) * env(t, 0.001, 0.012);
  });
};

/** Every effect the game plays, by the name the game plays it under. */
export const SYNTHS = {
  shot,
  enemyShot,
  charge,
  death,
  hit,
  won,
  lost,
  purchase,
  refused,
  press,
} as const satisfies Record<string, Synth>;

/** One effect's samples; `seed` keeps the noise the same from run to run. */
export function synthesise(synth: Synth, seed: number): Float32Array {
  return synth(createRng(seed));
}

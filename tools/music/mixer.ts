/** Balances the stems, adds ducking, echo and room, and brings the loop to its final level. */

import { SAMPLE_RATE } from "./dsp.ts";
import { duckCurve, echo, highpass, processLoop, room } from "./effects.ts";
import type { StemName, Stems } from "./render.ts";
import { SAMPLES_PER_STEP } from "./song.ts";

export interface Channel {
  gain: number;
  /** How much of the kick's ducking the channel follows, 0..1. */
  duck: number;
  /** Send level into the room. */
  room: number;
}

export const CHANNELS: Record<StemName, Channel> = {
  kick: { gain: 0.67, duck: 0, room: 0 },
  snare: { gain: 1.2, duck: 0, room: 0.3 },
  closedHat: { gain: 1.1, duck: 0, room: 0.05 },
  openHat: { gain: 0.9, duck: 0.3, room: 0.1 },
  crash: { gain: 0.45, duck: 0.3, room: 0.1 },
  bass: { gain: 0.48, duck: 1, room: 0 },
  lead: { gain: 0.46, duck: 0.25, room: 0.18 },
  arp: { gain: 0.125, duck: 0.8, room: 0.25 },
  pad: { gain: 0.14, duck: 1, room: 0.3 },
};

/** Dotted-eighth echo on the lead, the classic way to fill the gaps between its phrases. */
const LEAD_ECHO = { delay: SAMPLES_PER_STEP * 3, feedback: 0.35, send: 0.22, toneHz: 2800 };
const DUCK_DEPTH = 0.55;
const DUCK_RECOVERY = 0.085;
const ROOM_RETURN = 0.5;

export function mixStems(stems: Stems, kickStarts: readonly number[]): Float32Array {
  const length = stems.kick.length;
  const duck = duckCurve(length, kickStarts, DUCK_DEPTH, DUCK_RECOVERY);
  const bus = new Float32Array(length);
  const roomSend = new Float32Array(length);
  const leadEcho = processLoop(
    stems.lead,
    echo(LEAD_ECHO.delay, LEAD_ECHO.feedback, LEAD_ECHO.toneHz),
  );
  for (const name of Object.keys(CHANNELS) as StemName[]) {
    const channel = CHANNELS[name];
    const stem = stems[name];
    for (let i = 0; i < length; i++) {
      let x = (stem[i] ?? 0) * channel.gain;
      if (name === "lead") x += (leadEcho[i] ?? 0) * LEAD_ECHO.send * channel.gain;
      x *= 1 - channel.duck * (1 - (duck[i] ?? 1));
      bus[i] = (bus[i] ?? 0) + x;
      roomSend[i] = (roomSend[i] ?? 0) + x * channel.room;
    }
  }
  const wet = processLoop(roomSend, room());
  for (let i = 0; i < length; i++) bus[i] = (bus[i] ?? 0) + (wet[i] ?? 0) * ROOM_RETURN;
  return processLoop(bus, highpass(24));
}

export function peak(samples: Float32Array): number {
  let max = 0;
  for (const x of samples) max = Math.max(max, Math.abs(x));
  return max;
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/**
 * Look-ahead peak limiter: pulls down the few transients that stick far above the rest, so
 * normalising to the peak does not leave the whole track quiet. The gain is eased in over the
 * look-ahead before each peak and eased out after, so it never bends the waveform the way a
 * clipper would. Indices wrap, because the loop has no ends.
 */
export function limit(samples: Float32Array, thresholdOfPeak: number): Float32Array {
  const n = samples.length;
  const threshold = peak(samples) * thresholdOfPeak;
  const window = Math.round(0.003 * SAMPLE_RATE);
  // Each sample over the threshold sets the gain it needs on the look-ahead before it, so the
  // gain is already down when the peak arrives.
  const held = new Float32Array(n).fill(1);
  for (let i = 0; i < n; i++) {
    const level = Math.abs(samples[i] ?? 0);
    if (level <= threshold) continue;
    const needed = threshold / level;
    for (let k = 0; k < window; k++) {
      const j = (i - k + n) % n;
      held[j] = Math.min(held[j] ?? 1, needed);
    }
  }
  const release = Math.exp(-1 / (0.08 * SAMPLE_RATE));
  const released = processLoop(held, releaser(release));
  // Averaging over the look-ahead turns the steps into ramps; the sample itself is not delayed,
  // since every gain in its window is already at or below what it needs.
  const out = new Float32Array(n);
  let sum = 0;
  for (let k = 0; k < window; k++) sum += released[(n - window + k) % n] ?? 1;
  for (let i = 0; i < n; i++) {
    sum += (released[i] ?? 1) - (released[(i - window + n) % n] ?? 1);
    out[i] = (samples[i] ?? 0) * (sum / window);
  }
  return out;
}

/** Drops at once to a lower gain, then climbs back with the given per-sample coefficient. */
function releaser(coefficient: number): (g: number) => number {
  let state = 1;
  return (g) => {
    state = g < state ? g : g + (state - g) * coefficient;
    return state;
  };
}

export function normalise(samples: Float32Array, peakDb: number): Float32Array {
  const gain = dbToGain(peakDb) / peak(samples);
  return samples.map((x) => x * gain);
}

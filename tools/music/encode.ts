/**
 * MP3 encoding of the loop with lamejs, plus the Info frame lamejs leaves out, so decoders know
 * which samples at the ends are encoder padding rather than music.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { buildInfoFrame, crc16, infoFrameSize } from "./lameTag.ts";
import { listFrames, SAMPLES_PER_FRAME } from "./mp3Frames.ts";

/** Silent samples lamejs puts in front of the input (the MDCT look-back). */
export const LAMEJS_DELAY = 576;

/**
 * Real music fed before and after the loop. The encoder then sees the loop's own end ahead of its
 * start (and its start after its end), so the frames at both ends code the wrap point as the
 * middle of the music, not as an onset out of silence: on this track that keeps the first 13 ms
 * about 6 dB cleaner. The tag's delay and padding hide these extra samples again; both must fit
 * 12 bits.
 */
export const LEAD_IN = 2 * SAMPLES_PER_FRAME;
export const LEAD_OUT = SAMPLES_PER_FRAME + SAMPLES_PER_FRAME / 2;

export interface EncodeOptions {
  sampleRate: number;
  kbps: number;
}

export interface EncodedLoop {
  mp3: Uint8Array;
  encoderDelay: number;
  padding: number;
  /** Audio frames after the Info frame. */
  frames: number;
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = Math.round(x * 32767);
  }
  return out;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Mono loop in [-1, 1] to a complete MP3 file. */
/** Mono 16-bit samples to the raw MP3 frames lamejs writes for them, flushed. */
export function lameFrames(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // lamejs hands back views into one reused buffer, so each chunk is copied before the next call.
  const keep = (chunk: Int8Array | Uint8Array): void => {
    parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice());
  };
  // lamejs takes at most a few seconds per call.
  const chunk = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < pcm.length; i += chunk) {
    keep(encoder.encodeBuffer(pcm.subarray(i, i + chunk)));
  }
  keep(encoder.flush());
  return concat(parts);
}

export function encodeLoop(loop: Float32Array, options: EncodeOptions): EncodedLoop {
  const n = loop.length;
  if (n < LEAD_IN + LEAD_OUT) throw new Error("Loop is shorter than its encoding context");
  const input = new Float32Array(LEAD_IN + n + LEAD_OUT);
  input.set(loop.subarray(n - LEAD_IN), 0);
  input.set(loop, LEAD_IN);
  input.set(loop.subarray(0, LEAD_OUT), LEAD_IN + n);
  const pcm = toInt16(input);

  const audio = lameFrames(pcm, options.sampleRate, options.kbps);

  const frames = listFrames(audio);
  const first = frames[0];
  if (!first) throw new Error("lamejs produced no frames");
  const encoderDelay = LAMEJS_DELAY + LEAD_IN;
  const padding = frames.length * SAMPLES_PER_FRAME - encoderDelay - n;
  const musicCrc = crc16(audio);
  const info = buildInfoFrame(audio.subarray(0, 4), first.header, {
    frames: frames.length,
    bytes: infoFrameSize(first.header) + audio.length,
    encoderDelay,
    padding,
    musicCrc,
    bitrateKbps: options.kbps,
  });
  return { mp3: concat([info, audio]), encoderDelay, padding, frames: frames.length };
}

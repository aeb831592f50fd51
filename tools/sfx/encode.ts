/** A one-shot sound as a gapless MP3: lamejs's frames behind an Info frame that trims its delay. */
import { concat, LAMEJS_DELAY, lameFrames } from "../music/encode.ts";
import { buildInfoFrame, crc16, infoFrameSize } from "../music/lameTag.ts";
import { listFrames, SAMPLES_PER_FRAME } from "../music/mp3Frames.ts";

/** Mono samples in [-1, 1] to a complete MP3 file that decodes to exactly those samples' length. */
export function encodeOneShot(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  // Silence after the end, so the encoder's look-ahead reaches past the last sample: the frames
  // lamejs flushes do not cover all of its own delay.
  const pcm = new Int16Array(samples.length + 2 * SAMPLES_PER_FRAME);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767);
  }
  const audio = lameFrames(pcm, sampleRate, kbps);
  const frames = listFrames(audio);
  const first = frames[0];
  if (!first) throw new Error("lamejs produced no frames");
  const info = buildInfoFrame(audio.subarray(0, 4), first.header, {
    frames: frames.length,
    bytes: infoFrameSize(first.header) + audio.length,
    encoderDelay: LAMEJS_DELAY,
    padding: frames.length * SAMPLES_PER_FRAME - LAMEJS_DELAY - samples.length,
    musicCrc: crc16(audio),
    bitrateKbps: kbps,
  });
  return concat([info, audio]);
}

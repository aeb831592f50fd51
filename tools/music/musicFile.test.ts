// Checks the committed music file itself: what the game ships is what gets played.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { integratedLoudness, truePeak } from "../sfx/loudness.ts";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { PEAK_CEILING_DB, TARGET_LOUDNESS } from "./index.ts";
import { crc16, infoFrameSize, readInfoTag } from "./lameTag.ts";
import { dbToGain } from "./mixer.ts";
import { listFrames, readHeader, SAMPLES_PER_FRAME } from "./mp3Frames.ts";
import { BARS, LOOP_SAMPLES, SAMPLES_PER_STEP, STEPS_PER_BAR } from "./song.ts";

/**
 * Resolved against this module's URL, so the file is found whatever directory the tests are run
 * from.
 */
const FILE = fileURLToPath(new URL("../../public/assets/audio/music.mp3", import.meta.url));
const MAX_BYTES = 500 * 1000;

let bytes: Uint8Array;
let samples: Float32Array;
let sampleRate: number;

// Decoding runs once, before the tests; they share bytes, samples and sampleRate, so none of them
// may change these.
beforeAll(async () => {
  bytes = new Uint8Array(readFileSync(FILE));
  ({ samples, sampleRate } = await decodeMp3(bytes));
});

const rms = (from: number, to: number): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
  return Math.sqrt(sum / (to - from));
};

describe("music.mp3 stream", () => {
  it("is mono 44.1 kHz constant-bitrate MPEG-1 Layer III within the size budget", () => {
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    const frames = listFrames(bytes);
    // The walk starts at byte 0, so the Info frame must match as well. The expected bitrate comes
    // from the first frame, so one bitrate is as good as another as long as it stays constant.
    const kinds = new Set(
      frames.map((f) => `${f.header.sampleRate}/${f.header.bitrateKbps}/${f.header.mono}`),
    );
    expect([...kinds]).toEqual([`${SAMPLE_RATE}/${frames[0]?.header.bitrateKbps}/true`]);
  });

  it("leads with an Info tag whose counts, trim and checksums match the stream", () => {
    const header = readHeader(bytes, 0);
    if (!header) throw new Error("no frame header at byte 0");
    const tag = readInfoTag(bytes, header);
    expect(tag).not.toBeNull();
    if (!tag) return;
    const audioStart = infoFrameSize(header);
    // The tag's frame count and music checksum cover only what follows the tag frame, whereas its
    // byte count covers the whole file.
    const audioFrames = listFrames(bytes, audioStart).length;
    expect(tag.tagCrcValid).toBe(true);
    expect(tag.frames).toBe(audioFrames);
    expect(tag.bytes).toBe(bytes.length);
    expect(tag.musicCrc).toBe(crc16(bytes.subarray(audioStart)));
    // Delay, music and padding must account for every decoded sample, or the trim is off.
    expect(tag.encoderDelay + LOOP_SAMPLES + tag.padding).toBe(audioFrames * SAMPLES_PER_FRAME);
  });
});

describe("decoded music", () => {
  it("has the loop's exact length at 44.1 kHz, a whole number of bars between 30 and 90 s", () => {
    expect(sampleRate).toBe(SAMPLE_RATE);
    // Exact, not within a frame: any sample more or less is a gap or a skip at every loop.
    expect(samples.length).toBe(LOOP_SAMPLES);
    // 32 bars of 16 steps at 4410 samples each give 2,257,920 samples, which last 51.2 s.
    expect(LOOP_SAMPLES).toBe(BARS * STEPS_PER_BAR * SAMPLES_PER_STEP);
    expect(LOOP_SAMPLES / SAMPLE_RATE).toBeGreaterThanOrEqual(30);
    expect(LOOP_SAMPLES / SAMPLE_RATE).toBeLessThanOrEqual(90);
  });

  it("sits at the mix's loudness, its true peak well under full scale", () => {
    // Zero digits of precision lets the loudness miss the target by less than 0.5 either way.
    expect(integratedLoudness(samples, sampleRate)).toBeCloseTo(TARGET_LOUDNESS, 0);
    expect(truePeak(samples)).toBeLessThanOrEqual(PEAK_CEILING_DB);
    // Not squashed flat either: the drums still stand out of it.
    expect(truePeak(samples)).toBeGreaterThan(TARGET_LOUDNESS + 8);
  });

  it("has no bar that drops out of the mix", () => {
    const barSamples = STEPS_PER_BAR * SAMPLES_PER_STEP;
    const bars = Array.from({ length: BARS }, (_, bar) =>
      rms(bar * barSamples, (bar + 1) * barSamples),
    );
    const loudest = Math.max(...bars);
    // dbToGain(-8) is about 0.4, so even a bar of the sparse break must keep 40% of the loudest
    // bar's RMS.
    for (const level of bars) expect(level).toBeGreaterThan(loudest * dbToGain(-8));
  });

  it("is not silent in its first or last 10 ms, where a decoder gap would show", () => {
    const tenMs = SAMPLE_RATE / 100;
    // -40 dB is an RMS of 0.01, measured here over 441 samples.
    expect(rms(0, tenMs)).toBeGreaterThan(dbToGain(-40));
    expect(rms(samples.length - tenMs, samples.length)).toBeGreaterThan(dbToGain(-40));
  });

  it("crosses the loop point as smoothly as it crosses its other bar lines", () => {
    const n = samples.length;
    // Takes indices on either side of the loop: at(-1) gives the last sample and at(n) the first.
    // The second modulo is needed because % keeps the sign of a negative index.
    const at = (i: number): number => samples[((i % n) + n) % n] ?? 0;
    // Second differences spike at a click or a step; smooth music keeps them moderate. Bar lines
    // are where drums hit, so the loop point is judged against the other bar lines.
    const bend = (i: number): number => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
    const roughness = (centre: number): number => {
      let max = 0;
      for (let i = centre - 64; i <= centre + 64; i++) max = Math.max(max, bend(i));
      return max;
    };
    const barSamples = STEPS_PER_BAR * SAMPLES_PER_STEP;
    const otherBars = Array.from({ length: BARS - 1 }, (_, b) => roughness((b + 1) * barSamples));
    expect(roughness(0)).toBeLessThanOrEqual(Math.max(...otherBars));

    // Holds the n - 1 steps inside the track, without the one from the last sample to the first
    // that is being judged.
    const steps = new Float32Array(n - 1);
    for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(at(i) - at(i - 1));
    // A typed array sorts numerically and in place, so this index picks the 99.9th percentile:
    // about 2,258 steps inside the track are at least this big.
    const typicalStep = steps.sort()[Math.floor(steps.length * 0.999)] ?? 0;
    expect(Math.abs(at(0) - at(-1))).toBeLessThanOrEqual(typicalStep);
  });
});

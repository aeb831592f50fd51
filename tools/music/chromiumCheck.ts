/**
 * Checks the loop the way the game will play it: Chromium's decodeAudioData must return exactly
 * the synthesised samples (encoder delay and padding trimmed via the Info frame), lined up with
 * what mpg123 decodes, and neither end may be silent.
 *   npx tsx tools/music/chromiumCheck.ts [file.mp3]
 * Not part of the unit tests: it needs a Chromium binary (CHROMIUM_PATH, default /usr/bin/chromium).
 */
import { readFile } from "node:fs/promises";
import { chromium } from "playwright-core";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { LOOP_SAMPLES } from "./song.ts";

const file = process.argv[2] ?? "public/assets/audio/music.mp3";
const bytes = new Uint8Array(await readFile(file));
const reference = (await decodeMp3(bytes)).samples;

const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: isRoot ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage();
  const decoded = await page.evaluate(
    async ({ base64, sampleRate }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // An offline context at the file's own rate, so decodeAudioData does not resample.
      const context = new OfflineAudioContext(1, 1, sampleRate);
      const buffer = await context.decodeAudioData(data.buffer);
      return { sampleRate: buffer.sampleRate, samples: Array.from(buffer.getChannelData(0)) };
    },
    { base64: Buffer.from(bytes).toString("base64"), sampleRate: SAMPLE_RATE },
  );
  const samples = Float32Array.from(decoded.samples);
  const tenMs = Math.round(SAMPLE_RATE / 100);
  const rms = (from: number, to: number): number => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
    return Math.sqrt(sum / Math.max(1, to - from));
  };
  // Which shift lines Chromium's samples up with mpg123's; 0 means both trimmed the same.
  let bestLag = 0;
  let bestError = Number.POSITIVE_INFINITY;
  for (let lag = -2000; lag <= 2000; lag++) {
    let error = 0;
    for (let i = 5000; i < 25000; i++)
      error += ((samples[i + lag] ?? 0) - (reference[i] ?? 0)) ** 2;
    if (error < bestError) [bestError, bestLag] = [error, lag];
  }
  let maxDiff = 0;
  for (let i = 0; i < Math.min(samples.length, reference.length); i++) {
    maxDiff = Math.max(maxDiff, Math.abs((samples[i] ?? 0) - (reference[i] ?? 0)));
  }
  const report = {
    sampleRate: decoded.sampleRate,
    length: samples.length,
    expected: LOOP_SAMPLES,
    lengthErrorMs: ((samples.length - LOOP_SAMPLES) / SAMPLE_RATE) * 1000,
    firstTenMsRms: rms(0, tenMs),
    lastTenMsRms: rms(samples.length - tenMs, samples.length),
    lagAgainstMpg123: bestLag,
    maxDiffAgainstMpg123: maxDiff,
  };
  console.log(JSON.stringify(report, null, 2));
  const ok =
    report.sampleRate === SAMPLE_RATE &&
    Math.abs(report.lengthErrorMs) <= 3 &&
    report.firstTenMsRms > 0.01 &&
    report.lastTenMsRms > 0.01 &&
    bestLag === 0;
  console.log(ok ? "Chromium decodes the loop gaplessly" : "Chromium check FAILED");
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
}

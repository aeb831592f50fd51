/**
 * Checks the loop the way the game will play it: Chromium's decodeAudioData must return exactly
 * the synthesised samples (encoder delay and padding trimmed via the Info frame), lined up with
 * what mpg123 decodes, and neither end may be silent. Also decodes at 48 kHz, the rate most
 * phones run their audio at, where the browser resamples the whole trimmed buffer.
 *   npx tsx tools/music/chromiumCheck.ts [file.mp3]
 * Not part of the unit tests: it needs a Chromium binary (CHROMIUM_PATH, default /usr/bin/chromium).
 */
import { readFile } from "node:fs/promises";
import { chromium, type Page } from "playwright-core";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { LOOP_SAMPLES } from "./song.ts";

const file = process.argv[2] ?? "public/assets/audio/music.mp3";
const bytes = new Uint8Array(await readFile(file));
const reference = (await decodeMp3(bytes)).samples;

async function decodeInBrowser(page: Page, sampleRate: number): Promise<Float32Array> {
  const decoded = await page.evaluate(
    async ({ base64, rate }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const context = new OfflineAudioContext(1, 1, rate);
      const buffer = await context.decodeAudioData(data.buffer);
      return Array.from(buffer.getChannelData(0));
    },
    { base64: Buffer.from(bytes).toString("base64"), rate: sampleRate },
  );
  return Float32Array.from(decoded);
}

function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** Which shift lines the browser's samples up with mpg123's; 0 means both trimmed the same. */
function lagAgainstReference(samples: Float32Array): number {
  let bestLag = 0;
  let bestError = Number.POSITIVE_INFINITY;
  for (let lag = -2000; lag <= 2000; lag++) {
    let error = 0;
    for (let i = 5000; i < 25000; i++)
      error += ((samples[i + lag] ?? 0) - (reference[i] ?? 0)) ** 2;
    if (error < bestError) [bestError, bestLag] = [error, lag];
  }
  return bestLag;
}

const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: isRoot ? ["--no-sandbox"] : [],
});
let ok = true;
try {
  const page = await browser.newPage();
  for (const rate of [SAMPLE_RATE, 48000]) {
    // An offline context at a chosen rate; at the file's own rate nothing is resampled.
    const samples = await decodeInBrowser(page, rate);
    const expected = (LOOP_SAMPLES * rate) / SAMPLE_RATE;
    const tenMs = Math.round(rate / 100);
    const report = {
      rate,
      length: samples.length,
      expected,
      lengthErrorMs: ((samples.length - expected) / rate) * 1000,
      firstTenMsRms: rms(samples, 0, tenMs),
      lastTenMsRms: rms(samples, samples.length - tenMs, samples.length),
      lagAgainstMpg123: rate === SAMPLE_RATE ? lagAgainstReference(samples) : null,
    };
    console.log(JSON.stringify(report));
    ok &&=
      Math.abs(report.lengthErrorMs) <= 3 &&
      report.firstTenMsRms > 0.01 &&
      report.lastTenMsRms > 0.01 &&
      (report.lagAgainstMpg123 ?? 0) === 0;
  }
} finally {
  await browser.close();
}
console.log(ok ? "Chromium decodes the loop gaplessly" : "Chromium check FAILED");
process.exitCode = ok ? 0 : 1;

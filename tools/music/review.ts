/**
 * Listen-free review: draws a waveform and spectrogram of the decoded MP3 to a PNG and prints
 * how loud each part is per section, so a buried lead or a booming bass shows up on screen.
 *   npx tsx tools/music/review.ts [file.mp3] [out.png]
 */
import { readFile, writeFile } from "node:fs/promises";
import { createCanvas } from "@napi-rs/canvas";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { MUSIC_SEED } from "./index.ts";
import { CHANNELS } from "./mixer.ts";
import { renderStems, type StemName } from "./render.ts";
import { SAMPLES_PER_STEP, SECTIONS, STEPS_PER_BAR } from "./song.ts";

const file = process.argv[2] ?? "public/assets/audio/music.mp3";
const outPng = process.argv[3] ?? "/tmp/music-review.png";
/**
 * Only the samples are kept; the frequency axis below takes the file to be at SAMPLE_RATE.
 */
const samples = (await decodeMp3(new Uint8Array(await readFile(file)))).samples;

/**
 * In-place radix-2 transform: re and im are overwritten with the spectrum, and their shared length
 * must be a power of two. The first loop puts the input in bit-reversed order, so with 8 points
 * index 1 swaps with 4; the second merges transforms into sizes 2, 4, 8 and so on.
 */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Swapping only when i < j keeps a pair from being swapped back later.
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const xr = (re[b] ?? 0) * wr - (im[b] ?? 0) * wi;
        const xi = (re[b] ?? 0) * wi + (im[b] ?? 0) * wr;
        // Slot b is written first because both results need the old value of a.
        re[b] = (re[a] ?? 0) - xr;
        im[b] = (im[a] ?? 0) - xi;
        re[a] = (re[a] ?? 0) + xr;
        im[a] = (im[a] ?? 0) + xi;
      }
    }
  }
}

const width = 1600;
const waveHeight = 120;
const spectrogramHeight = 360;
const canvas = createCanvas(width, waveHeight + spectrogramHeight);
const ctx = canvas.getContext("2d");
const image = ctx.createImageData(width, waveHeight + spectrogramHeight);
const size = 4096;
const hop = samples.length / width;
const [fLow, fHigh] = [30, 16000];
for (let x = 0; x < width; x++) {
  const from = Math.floor(x * hop);
  // Starting both at 0 keeps the centre line drawn even where the music is silent.
  let lo = 0;
  let hi = 0;
  for (let i = from; i < from + hop; i++) {
    lo = Math.min(lo, samples[i] ?? 0);
    hi = Math.max(hi, samples[i] ?? 0);
  }
  for (let y = 0; y < waveHeight; y++) {
    const v = 1 - (2 * y) / waveHeight;
    const on = v <= hi && v >= lo;
    const p = (y * width + x) * 4;
    image.data.set(on ? [120, 220, 255, 255] : [10, 10, 20, 255], p);
  }
  const re = new Float64Array(size);
  // fft overwrites both arrays, so each column needs a fresh, zeroed imaginary part.
  const im = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
    re[i] = (samples[(from + i) % samples.length] ?? 0) * w;
  }
  fft(re, im);
  for (let y = 0; y < spectrogramHeight; y++) {
    const hz = fLow * (fHigh / fLow) ** (1 - y / spectrogramHeight);
    const bin = Math.round((hz * size) / SAMPLE_RATE);
    // The Hann window averages one half, so a full-scale sine peaks near size / 4 and this
    // division brings it to about 1.
    const mag = Math.hypot(re[bin] ?? 0, im[bin] ?? 0) / (size / 4);
    // Maps -90 dB to 0 and -10 dB to 1; the 1e-9 keeps the logarithm finite for silence.
    const level = Math.max(0, Math.min(1, (20 * Math.log10(mag + 1e-9) + 90) / 80));
    const p = ((waveHeight + y) * width + x) * 4;
    image.data.set([255 * level ** 0.7, 255 * level ** 1.6, 255 * (1 - level) * level * 3, 255], p);
  }
}
ctx.putImageData(image, 0, 0);
await writeFile(outPng, canvas.toBuffer("image/png"));
console.log(`wrote ${outPng}`);

/**
 * The table is rendered afresh from MUSIC_SEED, not measured from the file drawn above, and it
 * leaves out ducking, echo and room.
 */
const { stems } = renderStems(MUSIC_SEED);
const barSamples = SAMPLES_PER_STEP * STEPS_PER_BAR;
const names = Object.keys(CHANNELS) as StemName[];
console.log(`section  ${names.map((n) => n.padStart(9)).join("")}   (RMS dB after channel gain)`);
let bar = 0;
SECTIONS.forEach((section, index) => {
  // bar counts the bars already passed, so the sections must be visited in order.
  const from = bar * barSamples;
  const to = (bar + section.chords.length) * barSamples;
  const cells = names.map((name) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += ((stems[name][i] ?? 0) * CHANNELS[name].gain) ** 2;
    const rms = Math.sqrt(sum / (to - from));
    // An RMS at or below 1e-6, which is -120 dB, prints as a dash.
    return (rms > 1e-6 ? (20 * Math.log10(rms)).toFixed(1) : "-").padStart(9);
  });
  console.log(`${String(index + 1).padEnd(9)}${cells.join("")}`);
  bar += section.chords.length;
});

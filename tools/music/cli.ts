/**
 * Writes the music and prints what a listener would want checked: length, size, peak and the
 * loudness of every bar, so a lopsided mix or a dead section shows up without listening.
 *   npx tsx tools/music/cli.ts [out.mp3]
 */
import { writeFile } from "node:fs/promises";
import { SAMPLE_RATE } from "./dsp.ts";
import { buildMusic } from "./index.ts";
import { BARS, LOOP_SAMPLES, SAMPLES_PER_STEP, STEPS_PER_BAR } from "./song.ts";

const outFile = process.argv[2] ?? "public/assets/audio/music.mp3";
const started = performance.now();
const { loop, encoded, loudness, truePeak } = await buildMusic();
await writeFile(outFile, encoded.mp3);

const db = (x: number): string => (20 * Math.log10(Math.max(x, 1e-9))).toFixed(1);
const barSamples = SAMPLES_PER_STEP * STEPS_PER_BAR;
console.log(
  `wrote ${outFile}: ${encoded.mp3.length} bytes, ${(LOOP_SAMPLES / SAMPLE_RATE).toFixed(3)} s`,
);
console.log(`frames ${encoded.frames}, delay ${encoded.encoderDelay}, padding ${encoded.padding}`);
console.log(
  `decoded: ${loudness.toFixed(1)} LUFS, true peak ${truePeak.toFixed(1)} dBTP, built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
for (let bar = 0; bar < BARS; bar++) {
  let sum = 0;
  for (let i = bar * barSamples; i < (bar + 1) * barSamples; i++) sum += (loop[i] ?? 0) ** 2;
  const rms = Math.sqrt(sum / barSamples);
  console.log(
    `bar ${String(bar + 1).padStart(2)}  ${db(rms).padStart(6)} dB  ${"#".repeat(Math.round(rms * 200))}`,
  );
}

/** Synthesises the battle music loop and writes it as a gapless MP3. */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { type EncodedLoop, encodeLoop } from "./encode.ts";
import { dbToGain, limit, mixStems, normalise, peak } from "./mixer.ts";
import { renderStems } from "./render.ts";
import { LOOP_SAMPLES } from "./song.ts";

export const MUSIC_SEED = 0x7042_a11e;
export const MUSIC_KBPS = 64;
/** Peak of the decoded file: a little headroom under full scale. */
export const TARGET_PEAK_DB = -1;
/** Highest decoded peak accepted while searching for the target. */
const CEILING_DB = -0.7;

export interface MusicBuild {
  /** The loop as synthesised, before encoding. */
  loop: Float32Array;
  encoded: EncodedLoop;
  decodedPeak: number;
}

/** Renders, masters and encodes the loop without touching the disk. */
export async function buildMusic(): Promise<MusicBuild> {
  const { score, stems } = renderStems(MUSIC_SEED);
  const mixed = mixStems(
    stems,
    score.kick.map((k) => k.start),
  );
  const mastered = normalise(limit(mixed, 0.6), TARGET_PEAK_DB);
  const options = { sampleRate: SAMPLE_RATE, kbps: MUSIC_KBPS };
  // Coding noise lifts the peaks of a limited mix by up to a dB or two, and not smoothly with
  // gain, so the gain is searched on the decoded file, which is what plays. Any try that stays
  // under the ceiling will do; the one nearest the target wins.
  let best: MusicBuild | null = null;
  let gain = 1;
  for (let round = 0; round < 6; round++) {
    const loop = mastered.map((x) => x * gain);
    const encoded = encodeLoop(loop, options);
    const decodedPeak = peak((await decodeMp3(encoded.mp3)).samples);
    const peakDb = 20 * Math.log10(decodedPeak);
    const distance = (p: number): number => Math.abs(20 * Math.log10(p) - TARGET_PEAK_DB);
    if (peakDb <= CEILING_DB && (!best || distance(decodedPeak) < distance(best.decodedPeak))) {
      best = { loop, encoded, decodedPeak };
    }
    if (best && distance(best.decodedPeak) < 0.25) break;
    gain *= dbToGain(TARGET_PEAK_DB - peakDb);
  }
  if (!best) throw new Error("Could not bring the decoded peak under the ceiling");
  if (best.loop.length !== LOOP_SAMPLES) throw new Error("Loop length drifted from the bar grid");
  return best;
}

export async function generateMusic(options: { outFile: string }): Promise<void> {
  const { encoded } = await buildMusic();
  await mkdir(dirname(options.outFile), { recursive: true });
  await writeFile(options.outFile, encoded.mp3);
}

/** Synthesises the battle music loop and writes it as a gapless MP3. */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { integratedLoudness, truePeak } from "../sfx/loudness.ts";
import { monoOnTwoChannels, outputTarget } from "../sfx/target.ts";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { type EncodedLoop, encodeLoop } from "./encode.ts";
import { dbToGain, limit, mixStems, normalise } from "./mixer.ts";
import { renderStems } from "./render.ts";
import { LOOP_SAMPLES } from "./song.ts";

export const MUSIC_SEED = 0x7042_a11e;
export const MUSIC_KBPS = 64;
/**
 * The loudness of the decoded file, which the game plays at full volume on both channels of the
 * output: there it reads the mix's target (`npx tsx tools/sfx/levels.ts` measures it beside the
 * effects), and the music alone stays well clear of the limiter in front of the speakers.
 */
export const TARGET_LOUDNESS = outputTarget - monoOnTwoChannels;
/** How near the target the decoded file must come. */
const LOUDNESS_TOLERANCE = 0.2;
/** The highest true peak the decoded file may have: the limiter acts from -1 dBFS. */
export const PEAK_CEILING_DB = -3;

export interface MusicBuild {
  /** The loop as synthesised, before encoding. */
  loop: Float32Array;
  encoded: EncodedLoop;
  /** The decoded file's loudness (LUFS) and true peak (dBTP). */
  loudness: number;
  truePeak: number;
}

/** Renders, masters and encodes the loop without touching the disk. */
export async function buildMusic(): Promise<MusicBuild> {
  const { score, stems } = renderStems(MUSIC_SEED);
  const mixed = mixStems(
    stems,
    score.kick.map((k) => k.start),
  );
  const mastered = normalise(limit(mixed, 0.6), PEAK_CEILING_DB);
  const options = { sampleRate: SAMPLE_RATE, kbps: MUSIC_KBPS };
  // Coding noise shifts the level a little, so the gain is searched on the decoded file, which
  // is what plays.
  let gain = dbToGain(TARGET_LOUDNESS - integratedLoudness(mastered, SAMPLE_RATE));
  for (let round = 0; round < 6; round++) {
    const loop = mastered.map((x) => x * gain);
    const encoded = encodeLoop(loop, options);
    const decoded = (await decodeMp3(encoded.mp3)).samples;
    const loudness = integratedLoudness(decoded, SAMPLE_RATE);
    if (Math.abs(loudness - TARGET_LOUDNESS) <= LOUDNESS_TOLERANCE) {
      const peak = truePeak(decoded);
      if (peak > PEAK_CEILING_DB) throw new Error(`The music peaks at ${peak.toFixed(1)} dBTP`);
      if (loop.length !== LOOP_SAMPLES) throw new Error("Loop length drifted from the bar grid");
      return { loop, encoded, loudness, truePeak: peak };
    }
    gain *= dbToGain(TARGET_LOUDNESS - loudness);
  }
  throw new Error("Could not bring the music to its loudness");
}

export async function generateMusic(options: { outFile: string }): Promise<void> {
  const { encoded } = await buildMusic();
  await mkdir(dirname(options.outFile), { recursive: true });
  await writeFile(options.outFile, encoded.mp3);
}

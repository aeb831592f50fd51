/** Renders every sound effect and writes it as a small gapless MP3. */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type EffectName, effectNames, effectSounds } from "../../src/app/effectSounds.ts";
import { decodeMp3 } from "../music/decode.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { dbToGain, normalise, peak } from "../music/mixer.ts";
import { encodeOneShot } from "./encode.ts";
import { SYNTHS, synthesise } from "./sounds.ts";

/** The lowest rate at which lamejs keeps 44.1 kHz for a mono file; below it, it resamples. */
export const EFFECT_KBPS = 64;
/** Every effect is mastered to this peak as decoded; the game sets their loudness. */
export const EFFECT_PEAK_DB = -3;
const SEED = 0x5fe0_0001;

/** The samples of one effect, mastered, before encoding. */
export function renderEffect(name: EffectName): Float32Array {
  const index = effectNames.indexOf(name);
  return normalise(synthesise(SYNTHS[name], SEED + index), EFFECT_PEAK_DB);
}

/**
 * The effect's MP3. Coding noise lifts the peaks of noisy sounds by a few dB, so the gain is
 * searched on the decoded file, which is what plays, as for the music.
 */
export async function encodeEffect(name: EffectName): Promise<Uint8Array> {
  const sound = renderEffect(name);
  const target = dbToGain(EFFECT_PEAK_DB);
  let gain = 1;
  for (let round = 0; ; round++) {
    const mp3 = encodeOneShot(
      sound.map((x) => x * gain),
      SAMPLE_RATE,
      EFFECT_KBPS,
    );
    const decodedPeak = peak((await decodeMp3(mp3)).samples);
    if (decodedPeak <= target * dbToGain(0.5)) return mp3;
    if (round === 5) throw new Error(`Could not bring ${name} under its peak`);
    gain *= target / decodedPeak;
  }
}

export async function generateEffects(options: { audioDir: string }): Promise<void> {
  for (const name of effectNames) {
    const path = join(options.audioDir, effectSounds[name].file);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, await encodeEffect(name));
  }
}

/**
 * The mix as the game plays it: the loudness at the stereo output (each mono file plays on both
 * channels) and the true peak of the music and of every effect at its in-game gain, measured on
 * the committed files as they decode.
 *   npx tsx tools/sfx/levels.ts
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { wonDelay } from "../../src/app/battle/battleFeedback.ts";
import { type EffectName, effectNames, effectSounds } from "../../src/app/effectSounds.ts";
import { musicVolume } from "../../src/engine/musicPlayer.ts";
import { decodeMp3 } from "../music/decode.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { outputLoudness, truePeak } from "./loudness.ts";
import { busySecond, limit, mixdown } from "./mixdown.ts";
import { outputTarget } from "./target.ts";

export const audioDir = fileURLToPath(new URL("../../public/assets/audio/", import.meta.url));

export interface LevelRow {
  readonly name: "music" | EffectName;
  readonly gain: number;
  /** Integrated loudness at that gain at the stereo output, LUFS. */
  readonly loudness: number;
  /** True peak at that gain, dBTP. */
  readonly peak: number;
}

export interface DecodedAudio {
  readonly music: Float32Array;
  readonly effects: ReadonlyMap<EffectName, Float32Array>;
}

/** The committed music and effects, decoded as a browser decodes them. */
export async function decodeAll(dir = audioDir): Promise<DecodedAudio> {
  const decode = async (file: string) => {
    const decoded = await decodeMp3(await readFile(join(dir, file)));
    if (decoded.sampleRate !== SAMPLE_RATE) throw new Error(`${file} is not at ${SAMPLE_RATE} Hz`);
    return decoded.samples;
  };
  const effects = new Map<EffectName, Float32Array>();
  for (const name of effectNames) effects.set(name, await decode(effectSounds[name].file));
  return { music: await decode("music.mp3"), effects };
}

function row(name: LevelRow["name"], samples: Float32Array, gain: number): LevelRow {
  const played = samples.map((x) => x * gain);
  return {
    name,
    gain,
    // The phone plays the mono file on both channels.
    loudness: outputLoudness([played, played], SAMPLE_RATE),
    peak: truePeak(played),
  };
}

/** The music first, then every effect in the table's order. */
export function levelRows(audio: DecodedAudio): LevelRow[] {
  const rows = [row("music", audio.music, musicVolume)];
  for (const name of effectNames) {
    const samples = audio.effects.get(name);
    if (samples !== undefined) rows.push(row(name, samples, effectSounds[name].gain));
  }
  return rows;
}

/** The rows as a Markdown table, each sound against the mix's target and against the music. */
export function levelTable(rows: readonly LevelRow[]): string {
  const music = rows.find((r) => r.name === "music")?.loudness ?? 0;
  const lines = [
    "| sound | gain | loudness at the output | against the target | against the music | true peak in game |",
    "|---|---|---|---|---|---|",
  ];
  for (const r of rows) {
    const against = r.name === "music" ? "–" : `${signed(r.loudness - music)} LU`;
    lines.push(
      `| ${r.name} | ${r.gain.toFixed(2)} | ${r.loudness.toFixed(1)} LUFS | ${signed(r.loudness - outputTarget)} LU | ${against} | ${r.peak.toFixed(1)} dBTP |`,
    );
  }
  return lines.join("\n");
}

function signed(x: number): string {
  return `${x >= 0 ? "+" : "−"}${Math.abs(x).toFixed(1)}`;
}

/** What the limiter does to the music alone and to a busy second of battle over it. */
export function limiterLines(audio: DecodedAudio, jingleDelay = wonDelay): string[] {
  const music = limit(
    mixdown({ effects: audio.effects, music: audio.music }, [], audio.music.length / SAMPLE_RATE),
  );
  const busy = limit(
    mixdown({ effects: audio.effects, music: audio.music }, busySecond(jingleDelay), 2),
  );
  const line = (what: string, r: typeof music.report) =>
    `${what}: ${r.peakIn.toFixed(1)} dBFS into the limiter, ${r.peakOut.toFixed(1)} dBFS out; ` +
    `it pulls ${r.deepest.toFixed(1)} dB at most, audibly for ${(r.limitedSeconds * 1000).toFixed(0)} ms`;
  return [line("The music alone", music.report), line("A busy second of battle", busy.report)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const audio = await decodeAll();
  console.log(levelTable(levelRows(audio)));
  for (const line of limiterLines(audio)) console.log(line);
}

/**
 * Renders a stretch of the game's sound offline, as the game's own player mixes it: the music at
 * its volume, each effect at its gain and its next pitch, through the same voice budget (a
 * displaced voice fading as the player fades it), into a model of the limiter in front of the
 * speakers. What a burst of battle sounds does to the output is then a number, not a guess.
 */
import { type EffectName, effectSounds } from "../../src/app/effectSounds.ts";
import { musicVolume } from "../../src/engine/musicPlayer.ts";
import { patternRate } from "../../src/engine/pitchPattern.ts";
import { type EffectSettings, effectsLimit, releaseTime } from "../../src/engine/soundEffects.ts";
import { tailLevel, tailPeaks, VoiceBudget } from "../../src/engine/voiceBudget.ts";
import { limiterSettings } from "../../src/engine/webAudio.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { peak } from "../music/mixer.ts";

/** An effect started `at` seconds into the render. */
export interface Play {
  readonly at: number;
  readonly name: EffectName;
}

export interface MixSources {
  /** Every effect as its file decodes. */
  readonly effects: ReadonlyMap<EffectName, Float32Array>;
  /** The music as it decodes, looped under the effects; none renders the effects alone. */
  readonly music?: Float32Array;
  /** Seconds into the music where the render starts. */
  readonly musicFrom?: number;
}

interface Voice {
  readonly name: EffectName;
  readonly start: number;
  readonly rate: number;
  releasedAt: number;
}

/** The sum that reaches the limiter over `seconds`, mono, at the game's sample rate. */
export function mixdown(
  sources: MixSources,
  plays: readonly Play[],
  seconds: number,
): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const music = sources.music;
  if (music !== undefined && music.length > 0) {
    const from = Math.round((sources.musicFrom ?? 0) * SAMPLE_RATE);
    for (let i = 0; i < out.length; i++)
      out[i] = (music[(from + i) % music.length] ?? 0) * musicVolume;
  }
  const budget = new VoiceBudget(effectsLimit, releaseTime);
  const counts = new Map<EffectName, number>();
  const voices: Voice[] = [];
  for (const { at, name } of [...plays].sort((a, b) => a.at - b.at)) {
    const sound = samplesOf(sources, name);
    const effect: EffectSettings = effectSounds[name];
    const count = counts.get(name) ?? 0;
    counts.set(name, count + 1);
    const rate = effect.pitch === undefined ? 1 : patternRate(effect.pitch, count);
    const voice: Voice = { name, start: at, rate, releasedAt: Number.POSITIVE_INFINITY };
    voices.push(voice);
    const tails = tailPeaks({
      numberOfChannels: 1,
      getChannelData: () => sound,
      sampleRate: SAMPLE_RATE,
      length: sound.length,
    });
    budget.admit(
      {
        name,
        levelAt: (now) => effect.gain * tailLevel(tails, (now - at) * rate),
        end: at + sound.length / SAMPLE_RATE / rate,
        release: () => {
          voice.releasedAt = at;
        },
      },
      effect.voices,
      at,
    );
  }
  for (const voice of voices) {
    const sound = samplesOf(sources, voice.name);
    const gain = effectSounds[voice.name].gain;
    const from = Math.round(voice.start * SAMPLE_RATE);
    for (let j = 0; from + j < out.length; j++) {
      // A varied voice reads its file faster or slower, between samples by a straight line.
      const position = j * voice.rate;
      const index = Math.floor(position);
      if (index >= sound.length) break;
      const t = voice.start + j / SAMPLE_RATE;
      if (t >= voice.releasedAt + releaseTime) break;
      const between = position - index;
      const x = (sound[index] ?? 0) * (1 - between) + (sound[index + 1] ?? 0) * between;
      const fade = t > voice.releasedAt ? Math.exp(-(t - voice.releasedAt) / (releaseTime / 4)) : 1;
      out[from + j] = (out[from + j] ?? 0) + x * gain * fade;
    }
  }
  return out;
}

function samplesOf(sources: MixSources, name: EffectName): Float32Array {
  const sound = sources.effects.get(name);
  if (sound === undefined) throw new Error(`${name} was not decoded`);
  return sound;
}

export interface LimiterReport {
  /** The loudest sample that reached the limiter, and the loudest it let out (dBFS). */
  readonly peakIn: number;
  readonly peakOut: number;
  /** The deepest the limiter pulled the level down (dB), and for how long it pulled at all. */
  readonly deepest: number;
  readonly limitedSeconds: number;
}

/** Below this the limiter's pull cannot be heard; past it, it shows as pumping. */
export const audibleReduction = 0.5;

/**
 * The limiter as the browser's compressor works it: a level that follows each peak at once (its
 * look-ahead has the gain down when the peak arrives) and falls with the release time, a hard
 * knee at the threshold, the ratio above it, and the make-up gain Chromium adds (0.6 of what a
 * full-scale signal loses).
 */
export function limit(samples: Float32Array): { output: Float32Array; report: LimiterReport } {
  const { threshold, ratio, release } = limiterSettings;
  const fall = Math.exp(-1 / (release * SAMPLE_RATE));
  const fullScaleLoss = -threshold * (1 - 1 / ratio);
  const makeUp = 10 ** ((0.6 * fullScaleLoss) / 20);
  const output = new Float32Array(samples.length);
  let level = 0;
  let deepest = 0;
  let limited = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i] ?? 0;
    level = Math.max(Math.abs(x), level * fall);
    const over = 20 * Math.log10(Math.max(level, 1e-9)) - threshold;
    const reduction = over > 0 ? over * (1 - 1 / ratio) : 0;
    deepest = Math.max(deepest, reduction);
    if (reduction > audibleReduction) limited += 1;
    output[i] = x * makeUp * 10 ** (-reduction / 20);
  }
  const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9));
  return {
    output,
    report: {
      peakIn: db(peak(samples)),
      peakOut: db(peak(output)),
      deepest,
      limitedSeconds: limited / SAMPLE_RATE,
    },
  };
}

/**
 * A busy second of battle: twenty shots of both sides, each answered press, two hits, a death
 * and the win jingle a quarter second after it, as the battle's feedback plays them.
 */
export function busySecond(jingleDelay: number): Play[] {
  const plays: Play[] = [];
  for (let i = 0; i < 10; i++) {
    plays.push({ at: i * 0.1, name: "shot" }, { at: i * 0.1 + 0.05, name: "enemyShot" });
    plays.push({ at: Math.max(0, i * 0.1 - 0.05), name: "charge" });
  }
  plays.push({ at: 0.32, name: "hit" }, { at: 0.71, name: "hit" });
  plays.push({ at: 0.83, name: "death" }, { at: 0.83 + jingleDelay, name: "won" });
  return plays;
}

import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { type EffectName, effectNames, effectSounds } from "../../src/app/effectSounds.ts";
import { effectsLimit, releaseTime } from "../../src/engine/soundEffects.ts";
import { VoiceBudget } from "../../src/engine/voiceBudget.ts";
import { decodeMp3 } from "../music/decode.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { peak } from "../music/mixer.ts";
import { encodeEffect, renderEffect } from "./index.ts";

const AUDIO = fileURLToPath(new URL("../../public/assets/audio/", import.meta.url));
const decoded = new Map<EffectName, Float32Array>();

function samples(name: EffectName): Float32Array {
  const found = decoded.get(name);
  if (found === undefined) throw new Error(`${name} was not decoded`);
  return found;
}

beforeAll(async () => {
  for (const name of effectNames) {
    const file = await decodeMp3(await readFile(join(AUDIO, effectSounds[name].file)));
    expect(file.sampleRate).toBe(SAMPLE_RATE);
    decoded.set(name, file.samples);
  }
});

describe("sound effect files", () => {
  it("decode to the rendered sound, under full scale, starting at once", () => {
    for (const name of effectNames) {
      const rendered = renderEffect(name);
      const sound = samples(name);
      expect(sound.length, name).toBe(rendered.length);
      expect(peak(sound), name).toBeLessThan(0.8);
      // Audible within 3 ms: a sound played on a tap must not lag it.
      const onset = sound.findIndex((x) => Math.abs(x) > 0.05);
      expect(onset, name).toBeGreaterThanOrEqual(0);
      expect(onset / SAMPLE_RATE, name).toBeLessThan(0.003);
    }
  });

  it("stay within 60 kB together", async () => {
    let total = 0;
    for (const name of effectNames)
      total += (await stat(join(AUDIO, effectSounds[name].file))).size;
    expect(total).toBeLessThanOrEqual(60_000);
  });

  it("are what the generator makes, byte for byte", async () => {
    for (const name of effectNames) {
      const committed = await readFile(join(AUDIO, effectSounds[name].file));
      const fresh = Buffer.from(await encodeEffect(name));
      expect(fresh.equals(committed), `${name}: run npm run assets`).toBe(true);
    }
    // Nine encodes, each checked by a decode: slow on a busy machine.
  }, 60_000);
});

/**
 * Mixes plays of the decoded effects as the game's player does: each at its gain, through the
 * same voice budget, a displaced voice fading as the player fades it.
 */
function mix(plays: ReadonlyArray<readonly [number, EffectName]>, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  const budget = new VoiceBudget(effectsLimit, releaseTime);
  const voices: { start: number; name: EffectName; releasedAt: number }[] = [];
  for (const [at, name] of plays) {
    const sound = samples(name);
    const voice = { start: at, name, releasedAt: Number.POSITIVE_INFINITY };
    voices.push(voice);
    budget.admit(
      {
        name,
        level: effectSounds[name].gain * peak(sound),
        end: at + sound.length / SAMPLE_RATE,
        release: () => {
          voice.releasedAt = at;
        },
      },
      effectSounds[name].voices,
      at,
    );
  }
  for (const voice of voices) {
    const sound = samples(voice.name);
    const from = Math.round(voice.start * SAMPLE_RATE);
    for (let i = 0; i < sound.length && from + i < out.length; i++) {
      const t = voice.start + i / SAMPLE_RATE;
      if (t >= voice.releasedAt + releaseTime) break;
      const fade = t > voice.releasedAt ? Math.exp(-(t - voice.releasedAt) / (releaseTime / 4)) : 1;
      out[from + i] = (out[from + i] ?? 0) + (sound[i] ?? 0) * effectSounds[voice.name].gain * fade;
    }
  }
  return out;
}

describe("a burst of effects", () => {
  it("of 20 shots in one second stays under full scale", () => {
    const plays = Array.from({ length: 20 }, (_, i) => [i / 20, "shot"] as const);
    const output = mix(plays, 1.5);
    expect(peak(output)).toBeLessThan(1);
    // Still a burst: every shot is heard, not only the first few.
    const lastShot = Math.round(0.95 * SAMPLE_RATE);
    expect(peak(output.subarray(lastShot, lastShot + 2000))).toBeGreaterThan(0.1);
  });

  it("of every kind at once, shots of both sides over deaths, a hit and the outcome, too", () => {
    const plays: [number, EffectName][] = [];
    for (let i = 0; i < 20; i++) plays.push([i / 20, "shot"], [i / 20 + 0.013, "enemyShot"]);
    plays.push([0.2, "death"], [0.21, "death"], [0.22, "hit"], [0.23, "won"], [0.24, "lost"]);
    plays.sort((a, b) => a[0] - b[0]);
    expect(peak(mix(plays, 2))).toBeLessThan(1);
  });
});

import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { type EffectName, effectNames, effectSounds } from "../../src/app/effectSounds.ts";
import { decodeMp3 } from "../music/decode.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { peak } from "../music/mixer.ts";
import { encodeEffect, renderEffect } from "./index.ts";
import { mixdown, type Play } from "./mixdown.ts";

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
    // An encode for each, each checked by a decode: slow on a busy machine.
  }, 60_000);
});

describe("a burst of effects", () => {
  it("of 20 shots in one second stays under full scale, every shot heard", () => {
    const plays = Array.from({ length: 20 }, (_, i) => ({ at: i / 20, name: "shot" as const }));
    const output = mixdown({ effects: decoded }, plays, 1.5);
    expect(peak(output)).toBeLessThan(1);
    const lastShot = Math.round(0.95 * SAMPLE_RATE);
    expect(peak(output.subarray(lastShot, lastShot + 2000))).toBeGreaterThan(0.1);
  });

  it("of every kind at once, shots of both sides over deaths, a hit and the outcome, too", () => {
    const plays: Play[] = [];
    for (let i = 0; i < 20; i++) {
      plays.push({ at: i / 20, name: "shot" }, { at: i / 20 + 0.013, name: "enemyShot" });
    }
    for (const [at, name] of [
      [0.2, "death"],
      [0.21, "death"],
      [0.22, "hit"],
      [0.23, "won"],
      [0.24, "lost"],
    ] as const) {
      plays.push({ at, name });
    }
    expect(peak(mixdown({ effects: decoded }, plays, 2))).toBeLessThan(1);
  });
});

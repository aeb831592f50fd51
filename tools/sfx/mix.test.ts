import { beforeAll, describe, expect, it } from "vitest";
import { lostDelay, wonDelay } from "../../src/app/battle/battleFeedback.ts";
import { limiterSettings } from "../../src/engine/webAudio.ts";
import { SAMPLE_RATE } from "../music/dsp.ts";
import { type DecodedAudio, decodeAll, type LevelRow, levelRows } from "./levels.ts";
import { audibleReduction, busySecond, limit, mixdown } from "./mixdown.ts";
import { effectSpread, musicTolerance, outputTarget } from "./target.ts";

let audio: DecodedAudio;
let rows: LevelRow[];

beforeAll(async () => {
  audio = await decodeAll();
  rows = levelRows(audio);
});

/** An effect's in-game loudness against the music's, in LU. */
function overMusic(name: LevelRow["name"]): number {
  const of = (n: LevelRow["name"]) => rows.find((r) => r.name === n)?.loudness ?? Number.NaN;
  return of(name) - of("music");
}

describe("the mix at the stereo output", () => {
  it("sets the music on the target", () => {
    const music = rows.find((r) => r.name === "music");
    expect(Math.abs((music?.loudness ?? Number.NaN) - outputTarget)).toBeLessThanOrEqual(
      musicTolerance,
    );
  });

  it("keeps every effect within its spread of the target", () => {
    const off = rows
      .filter((r) => r.name !== "music" && Math.abs(r.loudness - outputTarget) > effectSpread)
      .map((r) => `${r.name} ${r.loudness.toFixed(1)} LUFS`);
    expect(off).toEqual([]);
  });

  it("lets the hit that loses the battle be heard whole before the lost jingle", () => {
    const seconds = 2;
    const hit = mixdown({ effects: audio.effects }, [{ at: 0, name: "hit" }], seconds);
    const jingle = mixdown({ effects: audio.effects }, [{ at: lostDelay, name: "lost" }], seconds);
    const both = mixdown(
      { effects: audio.effects },
      [
        { at: 0, name: "hit" },
        { at: lostDelay, name: "lost" },
      ],
      seconds,
    );
    // Both sound in full: neither takes the other's room among the voices.
    let apart = 0;
    for (let i = 0; i < both.length; i++) {
      apart = Math.max(apart, Math.abs((both[i] ?? 0) - (hit[i] ?? 0) - (jingle[i] ?? 0)));
    }
    expect(apart).toBeLessThan(1e-6);
  });
});

describe("the mix in game", () => {
  it.each([
    ["shot", -3],
    ["enemyShot", -3],
    ["hit", -3],
    ["death", -4],
    // The press and the attack's answer are soft, but not lost under the music.
    ["press", -6],
    ["charge", -6],
  ] as const)("plays %s no more than %s LU under the music", (name, floor) => {
    expect(overMusic(name)).toBeGreaterThanOrEqual(floor);
  });

  it("makes the hit the loudest cue, then the enemy's shot", () => {
    const byLoudness = rows
      .filter((r) => r.name !== "music")
      .sort((a, b) => b.loudness - a.loudness)
      .map((r) => r.name);
    expect(byLoudness.slice(0, 2)).toEqual(["hit", "enemyShot"]);
  });

  it("leaves the music alone clear of the limiter", () => {
    const music = rows.find((r) => r.name === "music");
    expect(music?.peak).toBeLessThan(limiterSettings.threshold - 2);
    const seconds = audio.music.length / SAMPLE_RATE;
    const { report } = limit(mixdown({ effects: audio.effects, music: audio.music }, [], seconds));
    expect(report.deepest).toBe(0);
  });

  it.each([0, 9, 21, 33, 45])(
    "keeps a busy second of battle over the music at %s s under full scale, the limiter at rest",
    (from) => {
      const plays = busySecond(wonDelay);
      const mixed = mixdown(
        { effects: audio.effects, music: audio.music, musicFrom: from },
        plays,
        2,
      );
      const { report } = limit(mixed);
      expect(report.peakIn).toBeLessThan(0);
      expect(report.peakOut).toBeLessThan(0);
      expect(report.deepest).toBeLessThan(audibleReduction);
      expect(report.limitedSeconds).toBe(0);
      // The burst is all there: the jingle still rings after the shots.
      const jingle = mixed.subarray(Math.round(1.2 * SAMPLE_RATE), Math.round(1.4 * SAMPLE_RATE));
      expect(Math.max(...jingle.map(Math.abs))).toBeGreaterThan(0.05);
    },
  );
});

/*
 * Tests the arranger from its parsers upwards: note names, melody bars and drum rows on short
 * strings, then the real song through arrange. The last group reads SECTIONS itself, so an edit to
 * the song data alone can fail it.
 */
import { describe, expect, it } from "vitest";
import { arrange, noteToMidi, parseDrumRow, parseMelody } from "./arrange.ts";
import { createRng } from "./prng.ts";
import { LOOP_SAMPLES, SECTIONS } from "./song.ts";

/**
 * Pads a bar to the 16 steps parseMelody insists on, as in three tokens plus rest(13).
 */
const rest = (steps: number): string => Array(steps).fill("-").join(" ");

describe("noteToMidi", () => {
  // Bb5, for example, is 12 * (5 + 1) + 11 - 1 = 82.
  it.each([
    ["A4", 69],
    ["C4", 60],
    ["G#4", 68],
    ["Bb5", 82],
    ["E2", 40],
    ["C-1", 0],
  ])("%s is %i", (name, midi) => {
    expect(noteToMidi(name)).toBe(midi);
  });

  it.each(["H4", "A", "a4", "A#b4", "A10"])("rejects %s", (name) => {
    expect(() => noteToMidi(name)).toThrow(/Bad note/);
  });
});

describe("parseMelody", () => {
  it("holds a note across a bar line and ends it at a rest", () => {
    // The hold covers steps 14 and 15 of the first bar and 16 and 17 of the second, hence 4 steps.
    const bars = [`${rest(14)} A4 .`, `. . - ${rest(13)}`];
    expect(parseMelody(bars)).toEqual([{ step: 14, steps: 4, midi: 69 }]);
  });

  it("starts a new note on a repeated pitch instead of merging them", () => {
    const notes = parseMelody([`C5 . C5 ${rest(13)}`]);
    expect(notes.map((n) => [n.step, n.steps])).toEqual([
      [0, 2],
      [2, 1],
    ]);
  });

  it("ignores a hold with nothing to hold", () => {
    expect(parseMelody([`. . E5 ${rest(13)}`])).toEqual([{ step: 2, steps: 1, midi: 76 }]);
  });

  it.each([15, 17])("rejects a bar of %i steps, which would shift everything after it", (steps) => {
    expect(() => parseMelody([rest(steps)])).toThrow(/bar 1 has/);
  });
});

describe("parseDrumRow", () => {
  it("reads digits as velocities out of 9", () => {
    expect(parseDrumRow("9...3...........")).toEqual([
      { step: 0, velocity: 1 },
      { step: 4, velocity: 3 / 9 },
    ]);
  });

  // In turn: too short a row, a character that is no number, and a 0, since silence is written as
  // a dot.
  it.each(["9...", "x...............", "0..............."])("rejects %s", (row) => {
    expect(() => parseDrumRow(row)).toThrow();
  });
});

describe("the song", () => {
  it("gives every section one drum style and brightness per chord bar", () => {
    for (const section of SECTIONS) {
      // arrange falls back to "beat" and brightness 1 where an entry is absent, so a list that is
      // too short would otherwise pass unnoticed.
      expect(section.drums).toHaveLength(section.chords.length);
      expect(section.brightness).toHaveLength(section.chords.length);
      if (section.lead) expect(section.lead).toHaveLength(section.chords.length);
    }
  });

  it("places every event inside the loop, in tune range, with sane levels", () => {
    // A fixed seed keeps the varied velocities the same on each run.
    const score = arrange(createRng(1));
    for (const [part, events] of Object.entries(score)) {
      expect(events.length, part).toBeGreaterThan(0);
      for (const e of events as Array<{ start: number; velocity: number }>) {
        expect(Number.isInteger(e.start), part).toBe(true);
        expect(e.start, part).toBeGreaterThanOrEqual(0);
        expect(e.start, part).toBeLessThan(LOOP_SAMPLES);
        expect(e.velocity, part).toBeGreaterThan(0);
        expect(e.velocity, part).toBeLessThanOrEqual(1);
      }
    }
    const pitches = (notes: Array<{ midi: number }>): number[] => notes.map((n) => n.midi);
    // bassRoot keeps roots within 38 to 49, and the octave-up steps add 12, giving 61 at most.
    expect(Math.min(...pitches(score.bass))).toBeGreaterThanOrEqual(38);
    expect(Math.max(...pitches(score.bass))).toBeLessThanOrEqual(61);
    expect(Math.max(...pitches(score.lead))).toBeLessThanOrEqual(noteToMidi("E6"));
  });
});

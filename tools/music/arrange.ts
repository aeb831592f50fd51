/** Turns the section data into timed note and hit lists, all in samples from the loop start. */
import type { Hit } from "./drums.ts";
import type { Rng } from "./prng.ts";
import {
  type BassStyle,
  CHORDS,
  type ChordName,
  DRUMS,
  type DrumRows,
  SAMPLES_PER_STEP,
  SECTIONS,
  type Section,
  STEPS_PER_BAR,
} from "./song.ts";
import type { Note } from "./tones.ts";

export interface Score {
  lead: Note[];
  bass: Note[];
  arp: Note[];
  pad: Note[];
  kick: Hit[];
  snare: Hit[];
  closedHat: Hit[];
  openHat: Hit[];
  crash: Hit[];
}

const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function noteToMidi(name: string): number {
  const match = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  const letter = match?.[1];
  const octave = match?.[3];
  if (letter === undefined || octave === undefined) throw new Error(`Bad note name "${name}"`);
  const accidental = match?.[2] === "#" ? 1 : match?.[2] === "b" ? -1 : 0;
  return 12 * (Number(octave) + 1) + (PITCH_CLASS[letter] ?? 0) + accidental;
}

export interface StepNote {
  step: number;
  steps: number;
  midi: number;
}

/**
 * Reads bars of melody tokens as one line, so a "." at the start of a bar keeps holding the note
 * from the bar before.
 */
export function parseMelody(bars: readonly string[]): StepNote[] {
  const tokens = bars.flatMap((bar, index) => {
    const parts = bar.trim().split(/\s+/);
    if (parts.length !== STEPS_PER_BAR) {
      throw new Error(`Melody bar ${index + 1} has ${parts.length} steps, not ${STEPS_PER_BAR}`);
    }
    return parts;
  });
  const notes: StepNote[] = [];
  let current: StepNote | null = null;
  tokens.forEach((token, step) => {
    if (token === ".") {
      if (current) current.steps++;
      return;
    }
    current = token === "-" ? null : { step, steps: 1, midi: noteToMidi(token) };
    if (current) notes.push(current);
  });
  return notes;
}

/** Hits of one drum row: a digit d is velocity d/9 at that step. */
export function parseDrumRow(row: string): Array<{ step: number; velocity: number }> {
  if (row.length !== STEPS_PER_BAR) throw new Error(`Drum row "${row}" is not one bar long`);
  const hits: Array<{ step: number; velocity: number }> = [];
  for (let step = 0; step < row.length; step++) {
    const char = row[step] ?? ".";
    if (char === ".") continue;
    const digit = Number(char);
    if (!Number.isInteger(digit) || digit < 1) throw new Error(`Bad drum step "${char}"`);
    hits.push({ step, velocity: digit / 9 });
  }
  return hits;
}

/** Bass roots sit between D2 and C#3 so every chord's bass is in the same weighty range. */
function bassRoot(chord: ChordName): number {
  const root = CHORDS[chord][0] ?? 45;
  let midi = root - 12;
  while (midi > 49) midi -= 12;
  while (midi < 38) midi += 12;
  return midi;
}

/** [step in bar, length in steps, octave up?] for each bass style. */
const BASS_PATTERNS: Record<BassStyle, ReadonlyArray<readonly [number, number, boolean]>> = {
  drive: [0, 2, 4, 6, 8, 10, 12, 14].map((s) => [s, 2, s % 4 === 2] as const),
  gallop: [0, 2, 3, 4, 6, 7, 8, 10, 11, 12, 14, 15].map(
    (s) => [s, s % 4 === 0 ? 2 : 1, s % 4 === 3] as const,
  ),
  long: [
    [0, 12, false],
    [12, 4, true],
  ],
};

/** Up through root, third, fifth and octave, then turns back, one tone per sixteenth. */
const ARP_ORDER = [0, 1, 2, 3, 2, 1, 2, 3];

export function arrange(rng: Rng): Score {
  const score: Score = {
    lead: [],
    bass: [],
    arp: [],
    pad: [],
    kick: [],
    snare: [],
    closedHat: [],
    openHat: [],
    crash: [],
  };
  const at = (step: number): number => step * SAMPLES_PER_STEP;
  const humanise = (v: number): number => Math.min(1, v * (0.94 + 0.08 * rng.next()));
  let barIndex = 0;
  for (const section of SECTIONS) {
    const sectionStep = barIndex * STEPS_PER_BAR;
    addLead(score, section, sectionStep, at, humanise);
    section.chords.forEach((chord, bar) => {
      const barStep = sectionStep + bar * STEPS_PER_BAR;
      const brightness = section.brightness[bar] ?? 1;
      const tones = CHORDS[chord];
      const root = bassRoot(chord);
      for (const [step, steps, up] of BASS_PATTERNS[section.bass]) {
        score.bass.push({
          start: at(barStep + step),
          length: at(steps) * 0.8,
          midi: root + (up ? 12 : 0),
          velocity: humanise(step % 4 === 0 ? 1 : 0.85),
          brightness,
        });
      }
      for (const midi of tones) {
        score.pad.push({
          start: at(barStep),
          length: at(STEPS_PER_BAR) * 0.95,
          midi,
          velocity: 0.8,
          brightness,
        });
      }
      if (section.arp) {
        const arpTones = [...tones, (tones[0] ?? 57) + 12].map((m) => m + 12);
        for (let step = 0; step < STEPS_PER_BAR; step++) {
          score.arp.push({
            start: at(barStep + step),
            length: at(1) * 0.6,
            midi: arpTones[ARP_ORDER[step % ARP_ORDER.length] ?? 0] ?? 69,
            velocity: humanise(step % 4 === 0 ? 1 : 0.75),
            brightness,
          });
        }
      }
      addDrums(score, DRUMS[section.drums[bar] ?? "beat"], barStep, at, humanise);
      if (bar === 0 && section.crash) score.crash.push({ start: at(barStep), velocity: 1 });
    });
    barIndex += section.chords.length;
  }
  return score;
}

function addLead(
  score: Score,
  section: Section,
  sectionStep: number,
  at: (step: number) => number,
  humanise: (v: number) => number,
): void {
  if (!section.lead) return;
  for (const note of parseMelody(section.lead)) {
    const bar = Math.floor(note.step / STEPS_PER_BAR);
    score.lead.push({
      start: at(sectionStep + note.step),
      // Short notes stay detached; long ones are held nearly to the next note.
      length: at(note.steps) - Math.min(at(note.steps) * 0.3, SAMPLES_PER_STEP * 0.35),
      midi: note.midi,
      velocity: humanise(note.step % 4 === 0 ? 1 : 0.88),
      brightness: section.brightness[bar] ?? 1,
    });
  }
}

function addDrums(
  score: Score,
  rows: DrumRows,
  barStep: number,
  at: (step: number) => number,
  humanise: (v: number) => number,
): void {
  const openSteps = new Set(parseDrumRow(rows.openHat).map((h) => h.step));
  const lanes = [
    [score.kick, rows.kick],
    [score.snare, rows.snare],
    [score.openHat, rows.openHat],
    [score.closedHat, rows.closedHat],
  ] as const;
  for (const [lane, row] of lanes) {
    for (const { step, velocity } of parseDrumRow(row)) {
      // Where the open hat rings, a closed one on the same step would only muddy it.
      if (lane === score.closedHat && openSteps.has(step)) continue;
      lane.push({ start: at(barStep + step), velocity: humanise(velocity) });
    }
  }
}

/**
 * The battle loop as data: tempo, chords, melody lines and which parts play in each section.
 *
 * Melody bars are 16 sixteenth-note tokens: a note name starts a note, "." holds the one before,
 * "-" is a rest. Drum rows use one character per step: a digit is a hit at that velocity (1 soft,
 * 9 hard), "." is no hit.
 */
import { SAMPLE_RATE } from "./dsp.ts";

/** 150 BPM makes a sixteenth exactly 4410 samples at 44.1 kHz, so every bar line is a sample. */
export const BPM = 150;
export const STEPS_PER_BAR = 16;
export const SAMPLES_PER_STEP = (SAMPLE_RATE * 60) / BPM / 4;

export type ChordName = "Am" | "F" | "G" | "Em" | "E" | "Dm" | "Bb";

/** Chord tones in the pad's register; the first is the root. */
export const CHORDS: Record<ChordName, readonly number[]> = {
  Am: [57, 60, 64],
  F: [53, 57, 60],
  G: [55, 59, 62],
  Em: [52, 55, 59],
  E: [52, 56, 59],
  Dm: [50, 53, 57],
  Bb: [58, 62, 65],
};

export type BassStyle = "drive" | "gallop" | "long";

export interface DrumRows {
  kick: string;
  snare: string;
  closedHat: string;
  openHat: string;
}

export const DRUMS = {
  beat: {
    kick: "9..7....9.7.....",
    snare: "....9.......9...",
    closedHat: "6.3.6.3.6.3.6...",
    openHat: "..............5.",
  },
  fill: {
    kick: "9..7....9.7.....",
    snare: "....9.......7899",
    closedHat: "6.3.6.3.6.3.....",
    openHat: "................",
  },
  four: {
    kick: "9...8...9...8...",
    snare: "....9.......9...",
    closedHat: "5.3.5.3.5.3.5.3.",
    openHat: "..4...4...4...4.",
  },
  sparse: {
    kick: "9.......9.......",
    snare: "................",
    closedHat: "4.2.4.2.4.2.4.2.",
    openHat: "................",
  },
  riser: {
    kick: "9...9...9...9...",
    snare: "........4.5.6.78",
    closedHat: "4.2.4.2.4.2.4.2.",
    openHat: "................",
  },
  roll: {
    kick: "9...9...9...9...",
    snare: "3.4.4.5.66778899",
    closedHat: "5.3.5.3.........",
    openHat: "................",
  },
} satisfies Record<string, DrumRows>;

export type DrumStyle = keyof typeof DRUMS;

export interface Section {
  chords: readonly ChordName[];
  /** One entry per bar, or null when the lead rests. */
  lead: readonly string[] | null;
  bass: BassStyle;
  /** One drum style per bar. */
  drums: readonly DrumStyle[];
  arp: boolean;
  /** Filter opening per bar, 0..1; sweeps build tension in the break. */
  brightness: readonly number[];
  /** Crash on the first beat. */
  crash: boolean;
}

const verseChords: readonly ChordName[] = ["Am", "F", "G", "Em", "Am", "F", "G", "E"];

const leadA = [
  "A4 . . C5 . . E5 . . . D5 . C5 . B4 .",
  "C5 . . . . . A4 . . . - - F4 G4 A4 .",
  "B4 . . D5 . . G5 . . . F5 . E5 . D5 .",
  "E5 . . . . . . . B4 . D5 . E5 . G5 .",
  "A5 . . G5 . . E5 . . . D5 . C5 . D5 .",
  "C5 . . . A4 . . . C5 . F5 . E5 . C5 .",
  "D5 . . . B4 . . . D5 . G5 . F5 . D5 .",
  "E5 . . . . . D5 . . . B4 . . . G#4 .",
];

/** Second time round climbs instead of settling, handing over to the B section. */
const leadA2 = [
  ...leadA.slice(0, 6),
  "D5 . . . B4 . . . D5 . G5 . A5 . B5 .",
  "G#5 . . . . . . . E5 . . . B4 . D5 .",
];

const leadB = [
  "F5 . . . . . . . E5 . . . D5 . . .",
  "E5 . . . . . . . C5 . . . A4 . . .",
  "D5 . . . . . F5 . . . . . Bb5 . . .",
  "A5 . . . . . . . . . . . G5 . F5 .",
  "F5 . . . . . . . A5 . . . G5 . F5 .",
  "E5 . . . . . C5 . . . E5 . A5 . . .",
  "Bb5 . . . A5 . . . F5 . . . D5 . . .",
  "E5 . . . . . . . G#5 . . . B5 . . .",
];

/** The opening motif returns and rises, then drops a fourth into the top of the loop. */
const leadBuild = [
  "A4 . . C5 . . E5 . . . D5 . C5 . B4 .",
  "C5 . . . . . A4 . . . C5 . F5 . A5 .",
  "G5 . . . . . D5 . . . G5 . B5 . D6 .",
  "E6 . . . . . B5 . . . G#5 . . . E5 .",
];

const repeat = <T>(value: T, count: number): T[] => Array.from({ length: count }, () => value);

export const SECTIONS: readonly Section[] = [
  {
    chords: verseChords,
    lead: leadA,
    bass: "drive",
    drums: [...repeat<DrumStyle>("beat", 7), "fill"],
    arp: false,
    brightness: repeat(0.8, 8),
    crash: true,
  },
  {
    chords: verseChords,
    lead: leadA2,
    bass: "drive",
    drums: [...repeat<DrumStyle>("beat", 7), "fill"],
    arp: true,
    brightness: repeat(1, 8),
    crash: true,
  },
  {
    chords: ["Dm", "Am", "Bb", "F", "Dm", "Am", "Bb", "E"],
    lead: leadB,
    bass: "gallop",
    drums: [...repeat<DrumStyle>("four", 7), "fill"],
    arp: true,
    brightness: repeat(1, 8),
    crash: true,
  },
  {
    chords: ["Am", "F", "G", "E"],
    lead: null,
    bass: "long",
    drums: ["sparse", "sparse", "sparse", "riser"],
    arp: true,
    brightness: [0.15, 0.35, 0.6, 0.85],
    crash: true,
  },
  {
    chords: ["Am", "F", "G", "E"],
    lead: leadBuild,
    bass: "drive",
    drums: ["beat", "beat", "beat", "roll"],
    arp: true,
    brightness: [0.7, 0.8, 0.9, 1],
    crash: true,
  },
];

export const BARS = SECTIONS.reduce((sum, s) => sum + s.chords.length, 0);
export const LOOP_SAMPLES = BARS * STEPS_PER_BAR * SAMPLES_PER_STEP;

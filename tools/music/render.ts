/** Renders every part of the score into its own loop-length buffer (a stem). */
import { arrange, type Score } from "./arrange.ts";
import { closedHat, crash, type Drum, type Hit, kick, openHat, snare } from "./drums.ts";
import { createRng, type Rng } from "./prng.ts";
import { LOOP_SAMPLES } from "./song.ts";
import { arp, bass, type Instrument, lead, type Note, pad } from "./tones.ts";

/**
 * Adding a part to Score makes the compiler ask for a matching stem below and for an entry in
 * CHANNELS, which is keyed by StemName.
 */
export type StemName = keyof Score;
export type Stems = Record<StemName, Float32Array>;

const TONES: Record<"lead" | "bass" | "arp" | "pad", Instrument> = { lead, bass, arp, pad };
const DRUMS: Record<"kick" | "snare" | "closedHat" | "openHat" | "crash", Drum> = {
  kick,
  snare,
  closedHat,
  openHat,
  crash,
};

/**
 * One generator serves the notes in turn, so adding or moving a note can change the random values
 * that later notes of the same stem get.
 */
function renderNotes(notes: readonly Note[], instrument: Instrument, rng: Rng): Float32Array {
  const out = new Float32Array(LOOP_SAMPLES);
  for (const note of notes) instrument(out, note, rng);
  return out;
}

/**
 * As with notes, the order of the hits matters, because they are handed the same generator one
 * after another.
 */
function renderHits(hits: readonly Hit[], drum: Drum, rng: Rng): Float32Array {
  const out = new Float32Array(LOOP_SAMPLES);
  for (const hit of hits) drum(out, hit, rng);
  return out;
}

/**
 * Each stem draws from its own generator, seeded from `seed` and the stem's place, so editing
 * one part never reshuffles the noise of another.
 */
export function renderStems(seed: number): { score: Score; stems: Stems } {
  const score = arrange(createRng(seed));
  // With seed 1 the stems get seeds 32 to 40, clear of the 1 that arrange uses. The index is part
  // of the seed, so renumbering a stem gives it different random values.
  const rngFor = (index: number): Rng => createRng(seed * 31 + index + 1);
  const stems: Stems = {
    lead: renderNotes(score.lead, TONES.lead, rngFor(0)),
    bass: renderNotes(score.bass, TONES.bass, rngFor(1)),
    arp: renderNotes(score.arp, TONES.arp, rngFor(2)),
    pad: renderNotes(score.pad, TONES.pad, rngFor(3)),
    kick: renderHits(score.kick, DRUMS.kick, rngFor(4)),
    snare: renderHits(score.snare, DRUMS.snare, rngFor(5)),
    closedHat: renderHits(score.closedHat, DRUMS.closedHat, rngFor(6)),
    openHat: renderHits(score.openHat, DRUMS.openHat, rngFor(7)),
    crash: renderHits(score.crash, DRUMS.crash, rngFor(8)),
  };
  return { score, stems };
}

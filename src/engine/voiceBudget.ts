/** A sound playing, as the budget sees it. */
export interface Voice {
  readonly name: string;
  /** Its gain: the most it adds to the output, for a file mastered under full scale. */
  readonly level: number;
  /** When it ends on its own, in seconds of the audio clock. */
  readonly end: number;
  /** Fades it out within the budget's release time; called at most once. */
  readonly release: () => void;
}

interface Entry {
  readonly voice: Voice;
  end: number;
  released: boolean;
}

/**
 * Keeps the sounds playing at once within a total level, and each sound within a number of
 * copies, so a burst of effects never adds up past full scale: a new sound releases the oldest
 * ones it has no room beside, which by then have mostly died away.
 */
export class VoiceBudget {
  private entries: Entry[] = [];

  /**
   * @param limit the most the levels of the voices not released may add up to.
   * @param releaseTime seconds a released voice takes to fall silent.
   */
  constructor(
    readonly limit: number,
    readonly releaseTime: number,
  ) {}

  /** How many voices still sound (released ones while they fade) at `now`. */
  sounding(now: number): number {
    this.entries = this.entries.filter((entry) => entry.end > now);
    return this.entries.length;
  }

  /** Makes room for `voice` at `now` beside at most `copies - 1` others of its name. */
  admit(voice: Voice, copies: number, now: number): void {
    this.sounding(now);
    let same = 0;
    let total = voice.level;
    for (const entry of this.entries) {
      if (entry.released) continue;
      total += entry.voice.level;
      if (entry.voice.name === voice.name) same += 1;
    }
    // Oldest first.
    for (const entry of this.entries) {
      if (same < copies && total <= this.limit) break;
      if (entry.released) continue;
      const sameName = entry.voice.name === voice.name;
      if (total <= this.limit && !sameName) continue;
      entry.released = true;
      entry.end = Math.min(entry.end, now + this.releaseTime);
      entry.voice.release();
      total -= entry.voice.level;
      if (sameName) same -= 1;
    }
    this.entries.push({ voice, end: voice.end, released: false });
  }
}

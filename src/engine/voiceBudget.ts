/** A sound playing, as the budget sees it. */
export interface Voice {
  readonly name: string;
  /**
   * The most it can still add to the output from `now` (seconds of the audio clock) on: its gain
   * times the peak of what is left of its file. A sound that has died away leaves room.
   */
  levelAt(now: number): number;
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
 * ones it has no room beside, counting each by what is left of it.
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
    let total = voice.levelAt(now);
    for (const entry of this.entries) {
      if (entry.released) continue;
      total += entry.voice.levelAt(now);
      if (entry.voice.name === voice.name) same += 1;
    }
    // Oldest first.
    for (const entry of this.entries) {
      if (same < copies && total <= this.limit) break;
      if (entry.released) continue;
      const sameName = entry.voice.name === voice.name;
      if (total <= this.limit && !sameName) continue;
      const level = entry.voice.levelAt(now);
      entry.released = true;
      entry.end = Math.min(entry.end, now + this.releaseTime);
      entry.voice.release();
      total -= level;
      if (sameName) same -= 1;
    }
    this.entries.push({ voice, end: voice.end, released: false });
  }
}

/** The stretch of a file over which `tailPeaks` takes each peak, in seconds. */
const tailStep = 0.01;

/**
 * For each `tailStep` of a decoded file, the loudest sample from there to its end: how much a
 * voice of it can still add, however far it has played.
 */
export function tailPeaks(buffer: {
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}): Float32Array {
  const per = Math.max(1, Math.round(tailStep * buffer.sampleRate));
  const steps = Math.max(1, Math.ceil(buffer.length / per));
  const peaks = new Float32Array(steps);
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel);
    for (let i = 0; i < data.length; i++) {
      const step = Math.floor(i / per);
      peaks[step] = Math.max(peaks[step] ?? 0, Math.abs(data[i] ?? 0));
    }
  }
  for (let step = steps - 2; step >= 0; step--) {
    peaks[step] = Math.max(peaks[step] ?? 0, peaks[step + 1] ?? 0);
  }
  return peaks;
}

/**
 * What a voice of a file with these `tails` adds at most, `played` seconds into the file (before
 * it starts: all of it; after its end: nothing).
 */
export function tailLevel(tails: Float32Array, played: number): number {
  if (played <= 0) return tails[0] ?? 0;
  return tails[Math.floor(played / tailStep)] ?? 0;
}

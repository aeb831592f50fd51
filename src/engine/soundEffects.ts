import { VoiceBudget } from "./voiceBudget.ts";
import type { WebAudio } from "./webAudio.ts";

export interface EffectSpec {
  /** The file, relative to `base`. */
  readonly file: string;
  readonly gain: number;
  /** How many copies of it may sound at once. */
  readonly voices: number;
}

/** The effects together may reach this level; where the music adds to them, the limiter acts. */
export const effectsLimit = 0.9;
/** Seconds a sound displaced by a newer one takes to fade: short, yet no click. */
export const releaseTime = 0.012;

/**
 * Short sounds played at once through Web Audio, each file decoded once ahead of its first
 * play. A sound asked for before the audio runs (before the player's first tap), before its file
 * has decoded, while switched off or while muted, is skipped, never played late.
 */
export class SoundEffects<Name extends string> {
  private readonly buffers = new Map<Name, { buffer: AudioBuffer; peak: number }>();
  private readonly budget = new VoiceBudget(effectsLimit, releaseTime);
  private loading: Promise<void> | undefined;
  private on = true;
  private muted = false;

  constructor(
    private readonly audio: WebAudio,
    private readonly table: Readonly<Record<Name, EffectSpec>>,
    private readonly base: string,
  ) {}

  /** Fetches and decodes every file once; one that fails is reported and stays silent. */
  load(): Promise<void> {
    this.loading ??= Promise.all(
      (Object.keys(this.table) as Name[]).map((name) =>
        this.audio.load(this.base + this.table[name].file).then(
          (buffer) => {
            this.buffers.set(name, { buffer, peak: bufferPeak(buffer) });
          },
          (error: unknown) => console.warn(`The sound "${name}" could not be loaded.`, error),
        ),
      ),
    ).then(() => {});
    return this.loading;
  }

  /** Whether the player has the sound on; off, nothing plays. */
  setEnabled(enabled: boolean): void {
    this.on = enabled;
  }

  get enabled(): boolean {
    return this.on;
  }

  /** Silences every effect for a while, as while a full-screen ad shows. */
  mute(muted: boolean): void {
    this.muted = muted;
  }

  get audible(): boolean {
    return this.on && !this.muted;
  }

  play(name: Name): void {
    if (!this.audible) return;
    const context = this.audio.current;
    const loaded = this.buffers.get(name);
    if (context === undefined || context.state !== "running" || loaded === undefined) return;
    const { buffer } = loaded;
    const effect = this.table[name];
    const now = context.currentTime;
    const gain = context.createGain();
    gain.gain.value = effect.gain;
    gain.connect(this.audio.output());
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    source.onended = () => gain.disconnect();
    const release = (): void => {
      const at = context.currentTime;
      gain.gain.setTargetAtTime(0, at, releaseTime / 4);
      source.stop(at + releaseTime);
    };
    const level = effect.gain * loaded.peak;
    this.budget.admit({ name, level, end: now + buffer.duration, release }, effect.voices, now);
    source.start(now);
  }
}

/** The loudest sample of a decoded file, which its gain scales to the most it adds. */
export function bufferPeak(
  buffer: Pick<AudioBuffer, "numberOfChannels" | "getChannelData">,
): number {
  let peak = 0;
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    for (const sample of buffer.getChannelData(channel)) peak = Math.max(peak, Math.abs(sample));
  }
  return peak;
}

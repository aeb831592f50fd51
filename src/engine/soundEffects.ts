import { patternRate } from "./pitchPattern.ts";
import { tailLevel, tailPeaks, VoiceBudget } from "./voiceBudget.ts";
import type { WebAudio } from "./webAudio.ts";

export interface EffectSettings {
  /** The file, relative to `base`. */
  readonly file: string;
  readonly gain: number;
  /** How many copies of it may sound at once. */
  readonly voices: number;
  /** How far each play's pitch may stray, as a share (0.04: ±4 %); none when left out. */
  readonly pitch?: number;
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
  private readonly buffers = new Map<Name, { buffer: AudioBuffer; tails: Float32Array }>();
  private readonly budget = new VoiceBudget(effectsLimit, releaseTime);
  /** How many times each varied sound has played, for its next pitch. */
  private readonly plays = new Map<Name, number>();
  private loading: Promise<void> | undefined;
  private on = true;
  private muted = false;

  constructor(
    private readonly audio: WebAudio,
    private readonly table: Readonly<Record<Name, EffectSettings>>,
    private readonly base: string,
  ) {}

  /** Fetches and decodes every file once; one that fails is reported and stays silent. */
  load(): Promise<void> {
    this.loading ??= Promise.all(
      (Object.keys(this.table) as Name[]).map((name) =>
        this.audio.load(this.base + this.table[name].file).then(
          (buffer) => {
            this.buffers.set(name, { buffer, tails: tailPeaks(buffer) });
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

  /**
   * Plays `name` now, or `delay` seconds from now on the audio clock (which no frame or timer
   * can make late). A varied sound takes the next pitch of its pattern.
   */
  play(name: Name, delay = 0): void {
    if (!this.audible) return;
    const context = this.audio.current;
    const loaded = this.buffers.get(name);
    if (context === undefined || context.state !== "running" || loaded === undefined) return;
    const { buffer, tails } = loaded;
    const effect = this.table[name];
    const now = context.currentTime;
    const at = now + Math.max(0, delay);
    const gain = context.createGain();
    gain.gain.value = effect.gain;
    gain.connect(this.audio.output());
    const source = context.createBufferSource();
    source.buffer = buffer;
    const rate = this.nextRate(name, effect.pitch);
    if (rate !== 1) source.playbackRate.value = rate;
    source.connect(gain);
    source.onended = () => gain.disconnect();
    const release = (): void => {
      const at = context.currentTime;
      gain.gain.setTargetAtTime(0, at, releaseTime / 4);
      source.stop(at + releaseTime);
    };
    const levelAt = (time: number): number => effect.gain * tailLevel(tails, (time - at) * rate);
    const end = at + buffer.duration / rate;
    this.budget.admit({ name, levelAt, end, release }, effect.voices, now);
    source.start(at);
  }

  private nextRate(name: Name, spread: number | undefined): number {
    if (spread === undefined) return 1;
    const count = this.plays.get(name) ?? 0;
    this.plays.set(name, count + 1);
    return patternRate(spread, count);
  }
}

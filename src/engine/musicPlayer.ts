import { Howl, Howler } from "howler/dist/howler.core.min.js";
import type { Lifecycle } from "../platform/lifecycle.ts";
import type { AudioUnlock, ResumableAudio } from "./audioUnlock.ts";

/** Where the music is served from, relative to the page. */
export const audioBase = "assets/audio/";

/** One loaded track; howler's `Howl` is one. */
export interface Sound {
  play(): unknown;
  pause(): unknown;
  stop(): unknown;
  mute(muted: boolean): unknown;
  playing(): boolean;
}

export type SoundFactory = (url: string, options: { loop: boolean; volume: number }) => Sound;

/** Howler's audio context, once it exists. */
export function howlerAudio(): ResumableAudio | undefined {
  return (Howler.ctx as AudioContext | null | undefined) ?? undefined;
}

export const howlerSounds: SoundFactory = (url, options) => {
  // Left on, howler suspends the audio context after 30 s of silence and the next resume can
  // stay silent on some phones.
  Howler.autoSuspend = false;
  return new Howl({ src: [url], loop: options.loop, volume: options.volume, html5: false });
};

/** Keeps files decoded ahead of their first play. */
export class AudioCache {
  private readonly sounds = new Map<string, Sound>();

  constructor(private readonly create: SoundFactory = howlerSounds) {}

  /** Starts loading `file`; howler keeps the decoded data for every later sound of the same file. */
  load(file: string): void {
    if (!this.sounds.has(file)) {
      this.sounds.set(file, this.create(audioBase + file, { loop: false, volume: 0 }));
    }
  }
}

/**
 * One looping background track. Browsers start audio only after a tap; until then a started
 * track waits and begins at the first tap.
 */
export class MusicPlayer {
  private sound: Sound | undefined;
  private file: string | undefined;
  private wanted = false;
  private muted = false;
  private pausedForBackground = false;
  private unobserve: (() => void) | undefined;

  constructor(private readonly create: SoundFactory = howlerSounds) {}

  /** Whether the player means the music to play (it may still wait for the first tap). */
  get isPlaying(): boolean {
    return this.wanted;
  }

  /** Stops any previous track and loops `file` at full volume. */
  play(file: string): void {
    this.sound?.stop();
    this.file = file;
    this.sound = this.create(audioBase + file, { loop: true, volume: 1 });
    this.sound.mute(this.muted);
    this.wanted = true;
    if (!this.pausedForBackground) this.sound.play();
  }

  /** Names the track that a later `resume` starts, without playing it. */
  cue(file: string): void {
    if (this.file === undefined) this.file = file;
  }

  pause(): void {
    this.wanted = false;
    this.sound?.pause();
  }

  resume(): void {
    this.wanted = true;
    if (this.pausedForBackground) return;
    if (this.sound === undefined) {
      if (this.file !== undefined) this.play(this.file);
      return;
    }
    if (!this.sound.playing()) this.sound.play();
  }

  /** Silences the music without changing whether it plays, as while a full-screen ad shows. */
  mute(muted: boolean): void {
    this.muted = muted;
    this.sound?.mute(muted);
  }

  /**
   * Pauses while the page is in the background and resumes on return if it was playing. With an
   * unlock, a return also repairs audio that the system suspended meanwhile (iOS after a call).
   */
  observe(lifecycle: Lifecycle, unlock?: AudioUnlock): void {
    this.unobserve?.();
    this.unobserve = lifecycle.subscribe((visible) => {
      if (!visible) {
        this.pausedForBackground = true;
        this.sound?.pause();
      } else {
        this.pausedForBackground = false;
        if (this.wanted) {
          this.resume();
          unlock?.arm();
        }
      }
    });
    if (!lifecycle.visible) this.pausedForBackground = true;
  }

  /** Plays again what should be playing, once the audio has been allowed to run. */
  repair(): void {
    if (this.wanted && !this.pausedForBackground && this.sound !== undefined) {
      if (!this.sound.playing()) this.sound.play();
    }
  }
}

import type { Lifecycle } from "../platform/lifecycle.ts";
import type { AudioUnlock } from "./audioUnlock.ts";
import type { Sound, SoundFactory } from "./sound.ts";
import { WebAudio } from "./webAudio.ts";

export type { Sound, SoundFactory };

/** Where the music is served from, relative to the page. */
export const audioBase = "assets/audio/";

/**
 * The music plays at the full volume of its file: its level in the mix is set where the file is
 * made, beside the effects' gains.
 */
export const musicVolume = 1;

/** The page's audio: one context, made when the first sound is. */
export const pageAudio = new WebAudio();

/** Keeps files decoded ahead of their first play. */
export class AudioCache {
  constructor(private readonly audio: WebAudio = pageAudio) {}

  /** Starts loading `file`; every later sound of the same file uses the decoded data. */
  load(file: string): void {
    this.audio.load(audioBase + file).catch(() => {
      // The play that needs it tries again and reports what goes wrong.
    });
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

  constructor(private readonly create: SoundFactory = pageAudio.sounds()) {}

  /** Whether the player means the music to play (it may still wait for the first tap). */
  get isPlaying(): boolean {
    return this.wanted;
  }

  /** Stops any previous track and loops `file` at full volume. */
  play(file: string): void {
    this.sound?.stop();
    this.file = file;
    this.sound = this.create(audioBase + file, { loop: true, volume: musicVolume });
    this.sound.mute(this.muted);
    this.wanted = true;
    if (!this.pausedForBackground) this.sound.play();
  }

  /**
   * Means `file` to play from now on, as the player's setting says, but leaves its start to a
   * later `resume`: a `pause` meanwhile (a toggle, another tab taking over) keeps it silent.
   */
  want(file: string): void {
    this.file = file;
    this.wanted = true;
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

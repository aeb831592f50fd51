/**
 * The game's sound effects: each one's file under the audio folder, how loud it plays (the
 * files are all mastered to the same peak) and how many copies of it may sound at once.
 */
export const effectSounds = {
  shot: { file: "effects/shot.mp3", gain: 0.85, voices: 3, pitch: 0.04 },
  enemyShot: { file: "effects/enemyShot.mp3", gain: 1, voices: 3, pitch: 0.04 },
  death: { file: "effects/death.mp3", gain: 0.95, voices: 2 },
  hit: { file: "effects/hit.mp3", gain: 1, voices: 1 },
  won: { file: "effects/won.mp3", gain: 0.4, voices: 1 },
  lost: { file: "effects/lost.mp3", gain: 0.36, voices: 1 },
  purchase: { file: "effects/purchase.mp3", gain: 0.42, voices: 1 },
  refused: { file: "effects/refused.mp3", gain: 0.23, voices: 1 },
  press: { file: "effects/press.mp3", gain: 1.15, voices: 2 },
  charge: { file: "effects/charge.mp3", gain: 0.3, voices: 1 },
} as const;

export type EffectName = keyof typeof effectSounds;

export const effectNames = Object.keys(effectSounds) as EffectName[];

/** What the screens and the battle need of the effects player. */
export interface EffectSounds {
  /** Plays `name` now, or `delay` seconds from now on the audio clock. */
  play(name: EffectName, delay?: number): void;
  /** Follows the sound toggle: off, no effect plays. */
  setEnabled(enabled: boolean): void;
  readonly enabled: boolean;
  /** Silences the effects while something covers the game, as a full-screen ad. */
  mute(muted: boolean): void;
}

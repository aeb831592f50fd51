/**
 * The game's sound effects: the file of each under the audio folder, how loud it plays (the
 * files are all mastered to the same peak) and how many copies may sound at once.
 */
export const effectSounds = {
  shot: { gain: 0.8, voices: 3 },
  enemyShot: { gain: 0.45, voices: 3 },
  death: { gain: 1, voices: 2 },
  hit: { gain: 1, voices: 1 },
  won: { gain: 0.75, voices: 1 },
  lost: { gain: 0.7, voices: 1 },
  purchase: { gain: 0.7, voices: 1 },
  refused: { gain: 0.35, voices: 1 },
  press: { gain: 0.45, voices: 2 },
} as const;

export type EffectName = keyof typeof effectSounds;

export const effectNames = Object.keys(effectSounds) as EffectName[];

/** The file of an effect, relative to the audio folder. */
export function effectFile(name: EffectName): string {
  return `effects/${name}.mp3`;
}

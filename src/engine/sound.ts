/** One loaded track. */
export interface Sound {
  play(): unknown;
  pause(): unknown;
  stop(): unknown;
  mute(muted: boolean): unknown;
  playing(): boolean;
}

/**
 * Looping and volume go in at creation; Sound itself offers no setter for either.
 */
export type SoundFactory = (url: string, options: { loop: boolean; volume: number }) => Sound;

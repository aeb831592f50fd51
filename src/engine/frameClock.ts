/** The source of display frames; a test replaces it with one stepped by hand. */
export interface FrameClock {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
  /**
   * The time now, on the frames' timestamps' scale, for what happens between frames. A clock
   * without it has a game count such things from its last step.
   */
  now?(): number;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

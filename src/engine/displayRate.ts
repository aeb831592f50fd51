/** Refresh rates that displays come with, in Hz. */
const commonRates = [30, 48, 50, 60, 72, 75, 90, 100, 120, 144, 165, 240];
/** A measured period this close to a common one is recognised as it... */
const recogniseWithin = 0.03;
/** ...and stays recognised until the measure strays this far, so that noise cannot flicker it. */
const keepWithin = 0.08;
/** A frame shorter than this share of the period does not fit it. */
const hitchTolerance = 0.5;
/** A frame this close to a whole number of periods came after refreshes missed. */
const droppedTolerance = 0.25;
/** Frames in a row that disagree with the period before it is measured afresh. */
const missesBeforeReset = 4;
/** The period is a running mean over about this many frames. */
const window = 64;

/**
 * Learns a display's frame period from its noisy frame times: a running mean of the frames that
 * fit it, recognised as a common refresh rate when it is close to one.
 */
export class DisplayRate {
  private measured: number | undefined;
  private recognised: number | undefined;
  private samples = 0;
  private misses = 0;

  /**
   * Takes one frame's elapsed time (ms) and returns the common display period (ms) it has been
   * recognised as, or undefined while it is not (yet) recognised.
   */
  observe(elapsed: number): number | undefined {
    const measured = this.measured;
    if (measured === undefined || elapsed <= 0) {
      if (measured === undefined && elapsed > 0) this.restart(elapsed);
      return this.recognise();
    }
    if (elapsed >= hitchTolerance * measured) {
      const frames = Math.round(elapsed / measured);
      if (frames === 1) {
        this.misses = 0;
        this.samples = Math.min(this.samples + 1, window);
        this.measured = measured + (elapsed - measured) / this.samples;
        return this.recognise();
      }
      // Refreshes missed on a busy main thread: the display's rate is as it was.
      if (Math.abs(elapsed - frames * measured) <= droppedTolerance * measured) {
        return this.recognise();
      }
    }
    this.misses += 1;
    // Frames keep coming shorter, or at no multiple of the period: the display has changed its
    // rate. Measure it again.
    if (this.misses >= missesBeforeReset) this.restart(elapsed);
    return this.recognise();
  }

  /** The common period (ms) close to the one measured, if there is one. */
  private recognise(): number | undefined {
    const measured = this.measured;
    const kept = this.recognised;
    if (measured === undefined) return undefined;
    if (kept !== undefined && Math.abs(measured - kept) <= keepWithin * kept) return kept;
    this.recognised = undefined;
    for (const rate of commonRates) {
      const common = 1000 / rate;
      if (Math.abs(measured - common) <= recogniseWithin * common) this.recognised = common;
    }
    return this.recognised;
  }

  private restart(elapsed: number): void {
    this.measured = elapsed;
    this.recognised = undefined;
    this.samples = 1;
    this.misses = 0;
  }
}

/** The logic rate of every game, whatever the display's refresh rate. */
export const stepsPerSecond = 60;

export interface FixedStepOptions {
  /** Most logic steps run for one display frame; the rest of a long frame is dropped. */
  maxStepsPerFrame?: number;
  /** A gap between frames longer than this is skipped, not replayed. */
  maxGapMs?: number;
}

/**
 * Turns display-frame timestamps into fixed logic steps of 1/60 s, so that robots move the same
 * distance per second on a 30, 60, 90 or 120 Hz screen.
 */
export class FixedStep {
  readonly stepMs = 1000 / stepsPerSecond;
  readonly stepSeconds = 1 / stepsPerSecond;
  private readonly maxSteps: number;
  private readonly maxGapMs: number;
  private last: number | undefined;
  private accumulated = 0;
  private started = false;

  constructor(options: FixedStepOptions = {}) {
    this.maxSteps = options.maxStepsPerFrame ?? 4;
    this.maxGapMs = options.maxGapMs ?? 1000;
  }

  /**
   * Runs the logic steps due at the display frame stamped `now` (milliseconds) and returns how
   * many ran. The very first step of all gets a dt of 0.
   */
  advance(now: number, step: (dt: number) => void): number {
    if (!this.started) {
      this.started = true;
      this.last = now;
      step(0);
      return 1;
    }
    if (this.last === undefined) {
      this.last = now;
      return 0;
    }
    const elapsed = now - this.last;
    this.last = now;
    if (elapsed < 0 || elapsed > this.maxGapMs) {
      this.accumulated = 0;
      return 0;
    }
    this.accumulated += elapsed;
    let steps = 0;
    while (this.accumulated >= this.stepMs && steps < this.maxSteps) {
      this.accumulated -= this.stepMs;
      step(this.stepSeconds);
      steps += 1;
    }
    // Time beyond the cap is dropped, so a slow phone slows the game rather than spiralling.
    if (this.accumulated >= this.stepMs) this.accumulated = 0;
    return steps;
  }

  /** Forgets the last frame, so the time away (a hidden page) is not caught up. */
  pause(): void {
    this.last = undefined;
    this.accumulated = 0;
  }
}

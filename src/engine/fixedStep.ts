import { DisplayRate } from "./displayRate.ts";
import { stepsPerSecond } from "./gameClock.ts";

export interface FixedStepOptions {
  /** Most logic steps run for one display frame; the rest of a long frame is dropped. */
  maxStepsPerFrame?: number;
  /** A gap between frames longer than this is skipped, not replayed. */
  maxGapMs?: number;
}

/**
 * Time is counted in whole units of 1/660 step: every common display period (30, 48, 50, 60,
 * 72, 75, 90, 100, 120, 144, 165, 240 Hz) is a whole number of them, so a frame's share of a
 * step adds up exactly and never lands a hair short of a step.
 */
const unitsPerStep = 660;
/**
 * Measured time not yet credited is folded in a quarter step at a time once it exceeds a quarter
 * step: far beyond timestamp noise, and close enough to keep the game within a step of real time.
 */
const foldUnits = unitsPerStep / 4;
/** Where the credit starts, clear of the step boundary at the rates whose frames bring half steps. */
const startUnits = unitsPerStep / 4;

/**
 * Turns display-frame timestamps into fixed logic steps of 1/60 s, so that robots move the same
 * distance per second on a 30, 60, 90, 120 or 144 Hz screen, and the same distance in every
 * frame that the rate allows (one step a frame at 60 Hz, one every other frame at 120 Hz).
 *
 * Timestamps are noisy, so once the display's rate is recognised a frame is credited with a whole
 * number of its periods, not with its measured time; the difference is kept aside and folded in
 * a quarter step at a time (a display a little slower or faster than its nominal rate). Counted
 * exactly, the credit then falls into the same pattern every cycle and noise cannot tip a frame
 * over a step boundary.
 */
export class FixedStep {
  readonly stepMs = 1000 / stepsPerSecond;
  readonly stepSeconds = 1 / stepsPerSecond;
  private readonly maxSteps: number;
  private readonly maxGapMs: number;
  private readonly rate = new DisplayRate();
  private last: number | undefined;
  /** Credited time not yet stepped, in units. */
  private credit = startUnits;
  /** Measured time not yet credited, in ms; positive when the display runs slow. */
  private uncredited = 0;
  private started = false;
  /** The stamp of the frame that ran the last step; unknown after a pause. */
  private lastStepAt: number | undefined;
  private stepping = false;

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
      this.whileStepping(() => step(0));
      this.lastStepAt = now;
      return 1;
    }
    if (this.last === undefined) {
      this.last = now;
      return 0;
    }
    const elapsed = now - this.last;
    this.last = now;
    if (elapsed < 0 || elapsed > this.maxGapMs) {
      this.recentre();
      return 0;
    }
    this.credit += this.creditFor(elapsed);
    let steps = 0;
    this.whileStepping(() => {
      while (this.credit >= unitsPerStep && steps < this.maxSteps) {
        this.credit -= unitsPerStep;
        step(this.stepSeconds);
        steps += 1;
      }
    });
    if (steps > 0) this.lastStepAt = now;
    // Time beyond the cap is dropped, so a slow phone slows the game rather than spiralling.
    if (this.credit >= unitsPerStep) this.recentre();
    return steps;
  }

  /** Forgets the last frame, so the time away (a hidden page) is not caught up. */
  pause(): void {
    this.last = undefined;
    this.lastStepAt = undefined;
    this.recentre();
  }

  /**
   * The ms that have passed at `now` since the last step ran, for what happens between steps
   * (a press): 0 while steps run, and none since a pause, whose time is not the game's.
   */
  sinceStep(now: number): number {
    if (this.stepping || this.lastStepAt === undefined) return 0;
    return Math.max(0, now - this.lastStepAt);
  }

  /** Runs `steps` with `sinceStep` at 0: what they set counts from the step it is set in. */
  private whileStepping(steps: () => void): void {
    this.stepping = true;
    try {
      steps();
    } finally {
      this.stepping = false;
    }
  }

  /**
   * The units a frame of `elapsed` ms earns: whole display periods once the rate is recognised
   * (its measured time until then), plus the drift folded in.
   */
  private creditFor(elapsed: number): number {
    const period = this.rate.observe(elapsed);
    const credited =
      period === undefined ? elapsed : Math.max(1, Math.round(elapsed / period)) * period;
    const units = Math.round((credited / this.stepMs) * unitsPerStep);
    this.uncredited += elapsed - (units / unitsPerStep) * this.stepMs;
    const foldMs = (foldUnits / unitsPerStep) * this.stepMs;
    const limit = foldMs;
    let folded = 0;
    while (this.uncredited > limit) {
      this.uncredited -= foldMs;
      folded += foldUnits;
    }
    while (this.uncredited < -limit) {
      this.uncredited += foldMs;
      folded -= foldUnits;
    }
    return units + folded;
  }

  private recentre(): void {
    this.credit = startUnits;
    this.uncredited = 0;
  }
}

/** The logic rate of every game, whatever the display's refresh rate. */
export const stepsPerSecond = 60;

/**
 * Time is counted in units of 1/`stepsPerSecond` ms: a step is then 1000 units and a whole
 * millisecond `stepsPerSecond`, so due times add up exactly and never drift by rounding.
 */
const unitsPerStep = 1000;
const unitsPerMs = stepsPerSecond;

interface Timer {
  /** When it is due, in units since the clock began. */
  readonly due: number;
  readonly action: () => void;
}

/**
 * A game's own time, advanced only by its logic steps: what waits on it holds still whenever
 * the loop does (an ad, a hidden page, the rotate overlay), and a test needs no second clock.
 */
export class GameClock {
  /** Logic steps run so far. */
  private steps = 0;
  /** Pending actions, in the order they fall due (the order they were set, on a tie). */
  private readonly timers: Timer[] = [];
  /** While an action runs: when it was due. */
  private runningDue: number | undefined = undefined;
  /**
   * How many ms of game time have passed since the last step, read when something is set
   * between steps (a press of a control). The loop that steps the clock tells it; without one
   * nothing passes between steps.
   */
  sinceStep: () => number = () => 0;

  /**
   * Runs `action` once, `ms` milliseconds of game time from now, in the first step at or after
   * that moment. Set by an action that has come due, it counts from when that action was due,
   * not from the step it ran in, so the halves of a cycle add up to the whole; set between
   * steps, from that moment between them, never past the next step. Nothing cancels it; it
   * reads what it acts on when it runs.
   */
  after(ms: number, action: () => void): void {
    const from = this.runningDue ?? this.now();
    const due = from + Math.max(0, ms) * unitsPerMs;
    let at = this.timers.length;
    while (at > 0 && (this.timers[at - 1] as Timer).due > due) at -= 1;
    this.timers.splice(at, 0, { due, action });
  }

  /** One logic step: game time moves on and what has fallen due runs, earliest first. */
  step(): void {
    this.steps += 1;
    const now = this.steps * unitsPerStep;
    const timers = this.timers;
    while (timers.length > 0 && (timers[0] as Timer).due <= now) {
      const timer = timers.shift() as Timer;
      this.runningDue = timer.due;
      try {
        timer.action();
      } finally {
        this.runningDue = undefined;
      }
    }
  }

  /** Game time now, in units: the last step, and the part of a step since it. */
  private now(): number {
    const since = Math.min(Math.max(this.sinceStep() * unitsPerMs, 0), unitsPerStep);
    return this.steps * unitsPerStep + (Number.isFinite(since) ? since : 0);
  }

  /** How many actions wait. */
  get pending(): number {
    return this.timers.length;
  }
}

import { stepsPerSecond } from "./fixedStep.ts";

interface Timer {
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

  /** Game time so far, in milliseconds. */
  get nowMs(): number {
    return (this.steps * 1000) / stepsPerSecond;
  }

  /**
   * Runs `action` once, at the start of the first step that ends `ms` milliseconds of game time
   * or more from now. Nothing cancels it; it reads what it acts on when it runs.
   */
  after(ms: number, action: () => void): void {
    const due = this.steps + Math.max(0, Math.ceil((ms * stepsPerSecond) / 1000));
    let at = this.timers.length;
    while (at > 0 && (this.timers[at - 1] as Timer).due > due) at -= 1;
    this.timers.splice(at, 0, { due, action });
  }

  /** One logic step: game time moves on and what has fallen due runs, earliest first. */
  step(): void {
    this.steps += 1;
    const timers = this.timers;
    while (timers.length > 0 && (timers[0] as Timer).due <= this.steps) {
      (timers.shift() as Timer).action();
    }
  }

  /** How many actions wait. */
  get pending(): number {
    return this.timers.length;
  }
}

import type { FrameClock } from "../../src/engine/frameClock.ts";

/** A frame clock that only runs frames when the test asks. */
export class ManualClock implements FrameClock {
  private callbacks = new Map<number, (time: number) => void>();
  private next = 1;
  time = 0;
  private sinceFrame = 0;

  request(callback: (time: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** The time now: the last frame's stamp, and what has passed since it (`pass`). */
  now(): number {
    return this.time + this.sinceFrame;
  }

  /** Lets `ms` pass after the last frame without running one, as before a press. */
  pass(ms: number): void {
    this.sinceFrame += ms;
  }

  /** Runs one display frame `ms` after the last. */
  frame(ms = 1000 / 60): void {
    this.time += ms;
    this.sinceFrame = 0;
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of callbacks) callback(this.time);
  }
}

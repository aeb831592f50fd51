import type { FrameClock } from "../../src/engine/frameClock.ts";

/** A frame clock that only runs frames when the test asks. */
export class ManualClock implements FrameClock {
  private callbacks = new Map<number, (time: number) => void>();
  private next = 1;
  time = 0;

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

  /** Runs one display frame `ms` after the last. */
  frame(ms = 1000 / 60): void {
    this.time += ms;
    const callbacks = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of callbacks) callback(this.time);
  }
}

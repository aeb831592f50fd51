/** What the benchmark runner reads back from a page: one entry per display frame. */
export interface FrameRecord {
  /** Milliseconds from the start of the previous frame's callback to this one's. */
  readonly intervals: number[];
  /** Milliseconds of the game's own work in the frame (update and render). */
  readonly scripts: number[];
}

/** Collects the next `frames` frames on request; between requests it only keeps time. */
export class FrameRecorder {
  private last: number | undefined;
  private pending:
    | { record: FrameRecord; remaining: number; resolve: (r: FrameRecord) => void }
    | undefined;

  record(frames: number): Promise<FrameRecord> {
    return new Promise((resolve) => {
      this.pending = { record: { intervals: [], scripts: [] }, remaining: frames, resolve };
    });
  }

  /** Called at the start of every frame callback with the time of the game's work in it. */
  frame(start: number, script: number): void {
    const last = this.last;
    this.last = start;
    const pending = this.pending;
    if (pending === undefined || last === undefined) return;
    pending.record.intervals.push(start - last);
    pending.record.scripts.push(script);
    pending.remaining -= 1;
    if (pending.remaining === 0) {
      this.pending = undefined;
      pending.resolve(pending.record);
    }
  }

  /** The next frame starts a fresh interval, as after a pause. */
  forget(): void {
    this.last = undefined;
  }
}

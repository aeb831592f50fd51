/** The page's ways of waiting for frames, tasks and paints; a test hands in fakes. */
export interface FrameAndTask {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms?: number): unknown;
  /** Reports the paints of elements marked `elementtiming` onto the display, where it can. */
  readonly PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * How long after its frame the first screen may take to reach the display before the work
 * waiting for it runs anyway (a browser that reports the paint late, or not at all).
 */
const paintWaitMs = 1000;

/**
 * Holds work that must not compete with the first screen (the code of the other screens, the
 * music's download, the offline copy) until that screen is on the display, then runs each piece
 * in a task of its own, in the order given, so no piece holds up a tap on the screen for long. A
 * piece that hands back a promise (a picture drawn once its file is decoded, say) is waited for
 * before the next one begins, so two such pieces never land in one task.
 */
export class AfterFirstScreen {
  private readonly waiting: (() => unknown)[] = [];
  private shown = false;
  private draining = false;

  constructor(private readonly view: FrameAndTask = window) {}

  /** Queues `work`; once the first screen is up, it runs in a task of its own. */
  run(work: () => unknown): void {
    this.waiting.push(work);
    if (this.shown) this.drain();
  }

  /**
   * Call right after the first screen is rendered. `marked` is the `elementtiming` name of an
   * element of it: where the browser reports that element's paint, the work waits for it, since
   * the frame is drawn well before the display shows it; elsewhere it waits for the frame that
   * draws the screen and the next one.
   */
  rendered(marked?: string): void {
    const show = (): void => {
      if (this.shown) return;
      this.shown = true;
      observer?.disconnect();
      this.drain();
    };
    const Observer = this.view.PerformanceObserver;
    const reported =
      marked !== undefined && Observer?.supportedEntryTypes?.includes("element") === true;
    const observer = reported
      ? new Observer((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
          if (entries.some((entry) => entry.identifier === marked)) show();
        })
      : undefined;
    observer?.observe({ type: "element", buffered: true });
    // A hidden page draws nothing: its frames, and so the work, wait until it shows.
    this.view.requestAnimationFrame(() => {
      this.view.requestAnimationFrame(() => {
        if (reported) this.view.setTimeout(show, paintWaitMs);
        else show();
      });
    });
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    this.view.setTimeout(() => this.next(), 0);
  }

  private next(): void {
    const work = this.waiting.shift();
    if (work === undefined) {
      this.draining = false;
      return;
    }
    const after = (): void => {
      this.view.setTimeout(() => this.next(), 0);
    };
    let result: unknown;
    try {
      result = work();
    } catch (error) {
      after();
      throw error;
    }
    if (isThenable(result)) result.then(after, after);
    else after();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

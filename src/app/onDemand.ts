/** A part of the app that comes when asked for; see `OnDemand`. */
export interface Loadable<T> {
  readonly now: T | undefined;
  whenIn(use: (value: T) => void): void;
  get(): Promise<T>;
}

/**
 * Code the title does not need, loaded once: the page asks for it right after the title is on
 * screen, and a press that needs it sooner asks at once. A failed load is forgotten, so the next
 * ask tries again (a browser may answer a failed import from its memory of the failure; the
 * start-up error's Try again reloads the page, which always fetches anew).
 */
export class OnDemand<T> implements Loadable<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;
  private readonly waiting: ((value: T) => void)[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** The part once it is in. */
  get now(): T | undefined {
    return this.value;
  }

  /** Calls `use` once the part is in, at once if it is; it starts no load. */
  whenIn(use: (value: T) => void): void {
    if (this.value !== undefined) use(this.value);
    else this.waiting.push(use);
  }

  /** Starts the load unless it has started; settles with the part. */
  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        for (const use of this.waiting.splice(0)) {
          // One user's fault stops neither the others nor the load: it is the page's to report.
          try {
            use(value);
          } catch (error) {
            setTimeout(() => {
              throw error;
            });
          }
        }
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

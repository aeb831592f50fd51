/** A part of the app that comes when asked for; see `OnDemand`. */
export interface Loadable<T> {
  readonly now: T | undefined;
  whenIn(use: (value: T) => void): void;
  get(): Promise<T>;
  giveUp(reason: unknown): void;
}

/**
 * Code the title does not need, loaded once: the page asks for it right after the title is on
 * screen, and a press that needs it sooner asks at once. A failed load is forgotten, so the next
 * ask tries again (a browser may answer a failed import from its memory of the failure; the
 * start-up error's Try again reloads the page, which always fetches anew). A load that hangs can
 * be given up on: from then on the part never comes, even if the load ends after all.
 */
export class OnDemand<T> implements Loadable<T> {
  private loading: Promise<T> | undefined;
  private stopLoading: ((reason: unknown) => void) | undefined;
  private givenUp: { readonly reason: unknown } | undefined;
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
    else if (this.givenUp === undefined) this.waiting.push(use);
  }

  /** Starts the load unless it has started; settles with the part. */
  get(): Promise<T> {
    if (this.givenUp !== undefined) return Promise.reject(this.givenUp.reason);
    this.loading ??= new Promise<T>((resolve, reject) => {
      this.stopLoading = reject;
      this.load().then(
        (value) => {
          // Given up on meanwhile: what comes late changes nothing.
          if (this.givenUp !== undefined) return;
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
          resolve(value);
        },
        (error: unknown) => {
          if (this.givenUp !== undefined) return;
          this.loading = undefined;
          reject(error);
        },
      );
    });
    return this.loading;
  }

  /**
   * Stops waiting for a part that is not in: the asks under way fail with `reason`, and so does
   * every later one; the users waiting are never called, and a load that ends late is dropped.
   */
  giveUp(reason: unknown): void {
    if (this.value !== undefined || this.givenUp !== undefined) return;
    this.givenUp = { reason };
    this.waiting.length = 0;
    this.stopLoading?.(reason);
  }
}

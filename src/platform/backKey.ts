/** Decides what the system back action does while a screen intercepts it. */
export type BackHandler = () => void;

/** The slice of `window` the back key uses; a test passes a fake. */
export interface BackKeyHost {
  history: Pick<History, "pushState" | "go" | "state">;
  addEventListener(type: "popstate" | "keydown", listener: (event: Event) => void): void;
}

/** The mark on the history entries this class pushes: how many of them lie below, plus one. */
const depthKey = "torvaneBack";

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The system back action on the web: the browser's back (a phone's back gesture) and Escape.
 * While screens intercept it, the history holds one entry of ours per interception above the
 * page's own, so that back pops an entry instead of leaving the page; the newest interception
 * gets the back action.
 *
 * Browsers run `history.go` later, to a target counted from where it was called, so an entry
 * pushed meanwhile would be lost below it. Each entry therefore carries its depth, the depth is
 * read back from the history on every popstate, and entries are added or dropped only while no
 * traversal of ours is under way.
 */
export class BackKey {
  private readonly handlers: BackHandler[] = [];
  /** The depth of the current history entry, as the history last said. */
  private depth: number;
  /** Traversals this class started and whose popstate has not come yet. */
  private ownTraversals = 0;

  constructor(private readonly host: BackKeyHost) {
    // After a reload the page may stand on an entry of ours; it is dropped by the first sync.
    this.depth = depthOf(host.history.state);
    host.addEventListener("popstate", () => this.onPop());
    host.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Escape" && this.handlers.length > 0) {
        event.preventDefault();
        this.back();
      }
    });
    this.sync();
  }

  /** True while some screen intercepts the back action. */
  get intercepting(): boolean {
    return this.handlers.length > 0;
  }

  /**
   * Intercepts the back action until the returned release is called. Call it inside the tap
   * that opens the screen: browsers may skip history entries pushed without a user's gesture.
   */
  intercept(handler: BackHandler): () => void {
    this.handlers.push(handler);
    this.sync();
    return () => this.release(handler);
  }

  private release(handler: BackHandler): void {
    const index = this.handlers.lastIndexOf(handler);
    if (index < 0) return;
    this.handlers.splice(index, 1);
    this.sync();
  }

  /** The back action, as from Escape: the newest interception handles it. */
  private back(): void {
    const handler = this.handlers.pop();
    handler?.();
    this.sync();
  }

  private onPop(): void {
    const own = this.ownTraversals > 0;
    if (own) this.ownTraversals -= 1;
    const before = this.depth;
    this.depth = depthOf(this.host.history.state);
    // The player went back: one press is one back action, whatever the browser skipped.
    if (!own && this.depth < before) {
      const handler = this.handlers.pop();
      handler?.();
    }
    this.sync();
  }

  /** Makes the history hold exactly one entry of ours per interception. */
  private sync(): void {
    if (this.ownTraversals > 0) return;
    while (this.depth < this.handlers.length) {
      this.depth += 1;
      this.host.history.pushState({ [depthKey]: this.depth }, "");
    }
    if (this.depth > this.handlers.length) {
      this.ownTraversals += 1;
      this.host.history.go(this.handlers.length - this.depth);
    }
  }
}

let shared: BackKey | undefined;

/** The back key of this page, created on first use. */
export function pageBackKey(): BackKey {
  shared ??= new BackKey(window);
  return shared;
}

/** Decides what the system back action does while a screen intercepts it. */
export type BackHandler = () => void;

/** The slice of `window` the back key uses; a test passes a fake. */
export interface BackKeyHost {
  history: Pick<History, "pushState" | "back">;
  addEventListener(type: "popstate" | "keydown", listener: (event: Event) => void): void;
}

/**
 * The system back action on the web: the browser's back (a phone's back gesture) and Escape.
 * A screen that intercepts it pushes a history entry when it opens, so that back pops that entry
 * instead of leaving the page; the newest interception gets the back action.
 */
export class BackKey {
  private readonly handlers: BackHandler[] = [];
  /** Pops that this class started itself to drop an entry, not the player. */
  private ownPops = 0;

  constructor(private readonly host: BackKeyHost) {
    host.addEventListener("popstate", () => this.onPop());
    host.addEventListener("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      if (key === "Escape" && this.handlers.length > 0) {
        event.preventDefault();
        host.history.back();
      }
    });
  }

  /** True while some screen intercepts the back action. */
  get intercepting(): boolean {
    return this.handlers.length > 0;
  }

  /**
   * Intercepts the back action until the returned release is called. Call it inside the tap
   * that opens the screen: browsers skip history entries pushed without a user's gesture.
   */
  intercept(handler: BackHandler): () => void {
    this.handlers.push(handler);
    this.host.history.pushState({ torvaneBack: this.handlers.length }, "");
    return () => this.release(handler);
  }

  private release(handler: BackHandler): void {
    const index = this.handlers.lastIndexOf(handler);
    if (index < 0) return;
    this.handlers.splice(index, 1);
    // The screen closed by itself: drop its history entry so back keeps its meaning.
    this.ownPops += 1;
    this.host.history.back();
  }

  private onPop(): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      return;
    }
    const handler = this.handlers.pop();
    handler?.();
  }
}

let shared: BackKey | undefined;

/** The back key of this page, created on first use. */
export function pageBackKey(): BackKey {
  shared ??= new BackKey(window);
  return shared;
}

export type VisibilityListener = (visible: boolean) => void;

/** Tells whether the page is in the foreground; a test replaces it with one switched by hand. */
export interface Lifecycle {
  readonly visible: boolean;
  /** Calls `listener` on every change between shown and hidden; returns the unsubscribe. */
  subscribe(listener: VisibilityListener): () => void;
}

/**
 * The page's life cycle, from `visibilitychange`, `pagehide` and `pageshow` (a page restored
 * from the back-forward cache sends only the latter), reported once per change.
 */
class PageLifecycle implements Lifecycle {
  private shown: boolean;
  private readonly listeners = new Set<VisibilityListener>();

  constructor(readonly doc: Document = document) {
    this.shown = doc.visibilityState !== "hidden";
    const view = doc.defaultView;
    doc.addEventListener("visibilitychange", () => this.set(doc.visibilityState !== "hidden"));
    view?.addEventListener("pagehide", () => this.set(false));
    view?.addEventListener("pageshow", () => this.set(doc.visibilityState !== "hidden"));
  }

  get visible(): boolean {
    return this.shown;
  }

  subscribe(listener: VisibilityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

let shared: PageLifecycle | undefined;

/** The life cycle of this page, created on first use. */
export function pageLifecycle(): Lifecycle {
  shared ??= new PageLifecycle();
  return shared;
}

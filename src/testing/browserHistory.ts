import type { BackKeyHost } from "../platform/backKey.ts";

/**
 * A page history that keeps time as Chromium's does. `back()` only queues a traversal, run in a
 * later task, to the entry before the one it starts from (the one current at the call, or the
 * target of a back still queued); a `pushState` made meanwhile does not move that target, so the
 * traversal lands below the new entry. Each traversal delivers popstate; one below the page's own
 * entry leaves the page.
 */
export class BrowserHistory implements BackKeyHost {
  /** Entries above the page's own one, up to the current entry. */
  depth = 0;
  /** Set once a traversal went below the page's own entry: a browser would have left the page. */
  leftPage = false;
  private queuedTarget: number | undefined;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  readonly history = {
    pushState: (): void => {
      this.depth += 1;
    },
    back: (): void => {
      const target = (this.queuedTarget ?? this.depth) - 1;
      this.queuedTarget = target;
      setTimeout(() => this.traverse(target), 0);
    },
  };

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The player pressing the system back. */
  pressBack(): void {
    this.history.back();
  }

  /** Delivers an event to the page's listeners, as the browser does. */
  fire(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  private traverse(target: number): void {
    if (this.queuedTarget === target) this.queuedTarget = undefined;
    if (target < 0) {
      this.leftPage = true;
      return;
    }
    this.depth = target;
    this.fire("popstate", new Event("popstate"));
  }
}

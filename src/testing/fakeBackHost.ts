import type { BackKeyHost } from "../platform/backKey.ts";

/** A page history that a test can press back on, delivering popstate as a browser does. */
export class FakeBackHost implements BackKeyHost {
  /** History entries pushed above the page's own. */
  depth = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  readonly history = {
    pushState: (): void => {
      this.depth += 1;
    },
    back: (): void => {
      if (this.depth === 0) {
        this.leftPage = true;
        return;
      }
      this.depth -= 1;
      queueMicrotask(() => this.fire("popstate", new Event("popstate")));
    },
  };

  /** Set when back was pressed with no entry of ours left: a browser would leave the page. */
  leftPage = false;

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
}

import type { BackKeyHost } from "../../src/platform/backKey.ts";

/**
 * A page history that a test can press back on. Traversals run a little later and count from
 * where they were asked for, as Chromium's do: an entry pushed meanwhile does not move their
 * target. Each delivers popstate; one below the page's own entry leaves the page.
 */
export class FakeBackHost implements BackKeyHost {
  /** The page's own entry first, then every entry pushed above it. */
  private entries: unknown[] = [null];
  private index = 0;
  private queuedTarget: number | undefined;
  private traversing = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  /** Set once a traversal went below the page's own entry: a browser would have left the page. */
  leftPage = false;

  readonly history: BackKeyHost["history"];

  constructor(schedule: (run: () => void) => void = queueMicrotask) {
    const entries = () => this.entries;
    const current = () => this.index;
    this.history = {
      pushState: (state: unknown): void => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      go: (delta = 0): void => {
        const target = (this.queuedTarget ?? this.index) + delta;
        this.queuedTarget = target;
        this.traversing += 1;
        schedule(() => this.traverse(target));
      },
      get state(): unknown {
        return entries()[current()];
      },
    };
  }

  /** History entries above the page's own one, up to the current entry. */
  get depth(): number {
    return this.index;
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The player pressing the system back. */
  pressBack(): void {
    this.history.go(-1);
  }

  /** Delivers an event to the page's listeners, as the browser does. */
  fire(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  /** True while no traversal is waiting to run. */
  get settled(): boolean {
    return this.traversing === 0;
  }

  private traverse(target: number): void {
    this.traversing -= 1;
    if (this.queuedTarget === target) this.queuedTarget = undefined;
    if (target < 0) {
      this.leftPage = true;
      return;
    }
    this.index = Math.min(target, this.entries.length - 1);
    this.fire("popstate", new Event("popstate"));
  }
}

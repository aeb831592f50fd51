import type { Lifecycle } from "../../src/platform/lifecycle.ts";
import type { Orientation } from "../../src/platform/viewport.ts";

/** A yes-or-no of the page that the test switches; each subscriber hears every change. */
class Switch {
  private listeners: ((on: boolean) => void)[] = [];

  constructor(protected on: boolean) {}

  subscribe(listener: (on: boolean) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of this.listeners) listener(on);
  }
}

/** A page life cycle switched by the test: hidden and shown as a phone sends the app away. */
export class SwitchableLifecycle extends Switch implements Lifecycle {
  constructor() {
    super(true);
  }

  get visible(): boolean {
    return this.on;
  }
}

/** An orientation the test turns, as a player turning the phone upright and back. */
export class SwitchableOrientation extends Switch implements Orientation {
  constructor() {
    super(false);
  }

  get portrait(): boolean {
    return this.on;
  }
}

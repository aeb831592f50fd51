import type { Lifecycle, VisibilityListener } from "../../src/platform/lifecycle.ts";

/** A page life cycle switched by the test: hidden and shown as a phone sends the app away. */
export class SwitchableLifecycle implements Lifecycle {
  visible = true;
  private listeners: VisibilityListener[] = [];

  subscribe(listener: VisibilityListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of this.listeners) listener(visible);
  }
}

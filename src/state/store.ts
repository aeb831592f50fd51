import { AppState, reducer } from "./reducers.ts";

export type Reducer<S> = (state: S, action: unknown) => S;
export type Listener<S> = (state: S) => void;

/**
 * A store whose reducer runs at once inside `dispatch` and whose change notifications arrive
 * later, one per dispatch, after the dispatching code has run to its end or to its next wait.
 */
export class Store<S> {
  private state: S;
  private listeners: Listener<S>[] = [];
  private reducing = false;

  constructor(
    private readonly reduce: Reducer<S>,
    initial: S,
  ) {
    this.state = initial;
  }

  getState(): S {
    return this.state;
  }

  dispatch(action: unknown): void {
    if (this.reducing) throw new Error("Reducers may not dispatch actions.");
    this.reducing = true;
    try {
      this.state = this.reduce(this.state, action);
    } finally {
      this.reducing = false;
    }
    queueMicrotask(() => this.notify());
  }

  /** Subscribes to change notifications; the returned function unsubscribes and may be called twice. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    // A snapshot, so that listeners added or removed while notifying take effect next time.
    const listeners = this.listeners;
    for (const listener of listeners) {
      try {
        listener(this.state);
      } catch (error) {
        // One failing screen must not silence the others; the error still reaches the page.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export type AppStore = Store<AppState>;

export function createAppStore(): AppStore {
  return new Store(reducer, new AppState());
}

/** The one store of the process. */
export const store: AppStore = createAppStore();

/** Tells when a new version of the game has been installed and waits to take over. */
export interface UpdateNotifier {
  /** Calls `listener` once a new version waits; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  readonly ready: boolean;
  /** Lets the waiting version take over; the page reloads into it. */
  apply(): void;
}

/** For pages without a service worker (the dev server, old browsers): never an update. */
export const noUpdates: UpdateNotifier = {
  onReady: () => () => {},
  ready: false,
  apply: () => {},
};

/**
 * Registers the service worker that keeps the game playable offline. A new version is not
 * forced on the page: it waits until `apply`, which the root screen calls on the title screen.
 */
export function registerServiceWorker(
  url = "sw.js",
  /** When to register: its precache download should not compete with the first screen. */
  when: (work: () => void) => void = (work) => work(),
): UpdateNotifier {
  const container = navigator.serviceWorker;
  let waiting: ServiceWorker | null = null;
  let reloading = false;
  const listeners = new Set<() => void>();
  const announce = (worker: ServiceWorker | null): void => {
    if (worker === null || container.controller === null) return;
    waiting = worker;
    for (const listener of [...listeners]) listener();
  };
  const watch = (registration: ServiceWorkerRegistration): void => {
    announce(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") announce(installing);
      });
    });
  };
  container.addEventListener("controllerchange", () => {
    if (waiting !== null && !reloading) {
      reloading = true;
      window.location.reload();
    }
  });
  when(() => {
    container.register(url).then(watch, (error: unknown) => {
      console.warn("The game will not be available offline.", error);
    });
  });
  return {
    onReady(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get ready() {
      return waiting !== null;
    },
    apply() {
      waiting?.postMessage({ type: "SKIP_WAITING" });
    },
  };
}

/** Tells when a new version of the game has been installed and waits to take over. */
export interface UpdateNotifier {
  /** Calls `listener` once a new version waits; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  readonly ready: boolean;
  /**
   * Lets the waiting version take over, asking it again when called again before it has; once
   * it has, reloads the page into it.
   */
  apply(): void;
}

/** For pages without a service worker (the dev server, old browsers): never an update. */
export const noUpdates: UpdateNotifier = {
  onReady: () => () => {},
  ready: false,
  apply: () => {},
};

/** The page's pieces the registration uses; a test hands in fakes. */
export interface ServiceWorkerPage {
  readonly container: Pick<ServiceWorkerContainer, "controller" | "register" | "addEventListener">;
  reload(): void;
  /** Hears how an update that takes its time is getting on. */
  log?(message: string, detail: unknown): void;
  /**
   * Has the browser weigh the waiting version's request to take over once more. Chromium weighs
   * it at the first request only, and then asks the old version to stop as soon as it is idle;
   * if the old version is starting at that moment, or a tab's fetch restarts it as it stops, that
   * ask is lost, and later requests change nothing. A navigation inside the scope makes it weigh
   * the request again.
   */
  nudge?(): void;
}

/**
 * The page's own container, reloading the page, and nudging the browser with a frame that
 * briefly shows `framePage`: a file of the game that the offline copy of every version holds
 * (so the old version answers it from there) and that loads nothing else and runs no script.
 */
function windowServiceWorkerPage(framePage: string): ServiceWorkerPage {
  return {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    log: (message, detail) => console.info(message, detail),
    nudge: () => showFrameBriefly(document, framePage),
  };
}

/** How long a nudging frame may take to load before it is taken away all the same. */
const nudgeFrameMs = 10_000;

function showFrameBriefly(doc: Document, src: string): void {
  const frame = doc.createElement("iframe");
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  // No script, but the game's origin: an opaque-origin frame would bypass the service worker.
  frame.setAttribute("sandbox", "allow-same-origin");
  frame.setAttribute("referrerpolicy", "no-referrer");
  const remove = (): void => {
    clearTimeout(timer);
    frame.remove();
  };
  const timer = setTimeout(remove, nudgeFrameMs);
  frame.addEventListener("load", remove, { once: true });
  frame.src = src;
  doc.body.append(frame);
}

/**
 * Registers the service worker that keeps the game playable offline. A new version is not
 * forced on the page: it waits until `apply`, which the root screen calls on the title screen.
 * When another tab lets it take over, this page reloads only once it is on its title too.
 */
export function registerServiceWorker(
  url = "sw.js",
  /** When to register: its precache download should not compete with the first screen. */
  when: (work: () => void) => void = (work) => work(),
  // The icon: every version's offline copy holds it, and as a page it loads nothing else.
  page: ServiceWorkerPage = windowServiceWorkerPage("favicon.png"),
): UpdateNotifier {
  const container = page.container;
  let waiting: ServiceWorker | null = null;
  /** The new version controls this page, which still runs the old one's code. */
  let taken = false;
  let reloading = false;
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  /** Times the page asked the waiting version to take over. */
  let asked = 0;
  const announce = (worker: ServiceWorker | null): void => {
    if (worker === null || container.controller === null) return;
    waiting = worker;
    asked = 0;
    worker.addEventListener("statechange", () => {
      if (waiting !== worker || taken) return;
      if (worker.state === "redundant") {
        // Replaced by a newer version still installing, which announces itself.
        waiting = null;
      } else if (worker.state === "activated") {
        // It has taken over; the controller's change may not have reached this page.
        taken = true;
        notify();
      }
    });
    notify();
  };
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    page.reload();
  };
  const follow = (installing: ServiceWorker | null): void => {
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed") announce(installing);
    });
  };
  const watch = (registration: ServiceWorkerRegistration): void => {
    announce(registration.waiting);
    // Another tab may have started an update before this page registered (it registers after
    // its first screen): its "updatefound" has passed, so the worker still installing is
    // followed here.
    follow(registration.installing);
    registration.addEventListener("updatefound", () => follow(registration.installing));
  };
  container.addEventListener("controllerchange", () => {
    if (waiting === null) return;
    // Whichever tab applied it, each page reloads when it is on its title (through `apply`).
    taken = true;
    notify();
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
      if (taken) {
        reload();
        return;
      }
      if (waiting === null) return;
      if (asked > 0) {
        page.log?.("The new version has not taken over yet; asking again.", {
          asked,
          state: waiting.state,
        });
      }
      asked += 1;
      waiting.postMessage({ type: "SKIP_WAITING" });
      // Still waiting after a request: the browser may have lost it (see `nudge`).
      if (asked > 1 && waiting.state === "installed") page.nudge?.();
    },
  };
}

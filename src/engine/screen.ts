import { ScreenSize } from "./screenSize.ts";

type OrientationLock = (orientation: string) => Promise<void>;

type GestureTask = () => Promise<void>;
const gestureQueues = new WeakMap<Document, GestureTask[]>();
const capture = { capture: true };

/**
 * Runs `task` at the player's first tap or key press, the only moment browsers grant full screen,
 * after the tasks queued before it have settled.
 */
function atFirstGesture(doc: Document, task: GestureTask): void {
  const queued = gestureQueues.get(doc);
  if (queued !== undefined) {
    queued.push(task);
    return;
  }
  const queue = [task];
  gestureQueues.set(doc, queue);
  const run = (): void => {
    doc.removeEventListener("pointerup", run, capture);
    doc.removeEventListener("keydown", run, capture);
    gestureQueues.delete(doc);
    let chain = Promise.resolve();
    for (const next of queue) chain = chain.then(next);
  };
  doc.addEventListener("pointerup", run, capture);
  doc.addEventListener("keydown", run, capture);
}

/** Asks for full screen at the first tap. Where it is refused or missing, the page plays on. */
export function armFullScreen(doc: Document = document): Promise<void> {
  atFirstGesture(doc, async () => {
    const root = doc.documentElement;
    try {
      if (doc.fullscreenElement === null && typeof root.requestFullscreen === "function") {
        await root.requestFullscreen({ navigationUI: "hide" });
      }
    } catch {
      // Refused or unsupported: the game plays in the browser's window.
    }
  });
  return Promise.resolve();
}

/**
 * Locks landscape at the first tap, once full screen has been asked for. Where there is no lock
 * (iPhone Safari, desktops) the page's rotate overlay covers the game while the phone is upright.
 */
export function armLandscapeLock(doc: Document = document): Promise<void> {
  atFirstGesture(doc, async () => {
    const orientation = doc.defaultView?.screen.orientation as
      | (ScreenOrientation & { lock?: OrientationLock })
      | undefined;
    try {
      await orientation?.lock?.("landscape-primary");
    } catch {
      // Most browsers lock only in full screen, and desktop ones never.
    }
  });
  return Promise.resolve();
}

/** The size of the window in logical pixels, once it has one (a page opened hidden has none). */
export function initialScreenSize(view: Window = window): Promise<ScreenSize> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const width = view.innerWidth;
      const height = view.innerHeight;
      if (width > 0 && height > 0) {
        resolve(new ScreenSize(width, height));
        return true;
      }
      return false;
    };
    if (check()) return;
    const onResize = (): void => {
      if (check()) view.removeEventListener("resize", onResize);
    };
    view.addEventListener("resize", onResize);
  });
}

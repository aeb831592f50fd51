import { ScreenSize } from "./screenSize.ts";

type OrientationLock = (orientation: string) => Promise<void>;

/**
 * Asks for full screen and the landscape lock at the player's first tap, the only moment browsers
 * grant them. Where neither exists (iPhone Safari) nothing happens and the page's rotate overlay
 * covers the game while the phone is held upright.
 */
export function armFullScreenAndLandscape(doc: Document = document): Promise<void> {
  const enter = (): void => {
    doc.removeEventListener("pointerup", enter, true);
    doc.removeEventListener("keydown", enter, true);
    void enterFullScreenAndLandscape(doc);
  };
  doc.addEventListener("pointerup", enter, true);
  doc.addEventListener("keydown", enter, true);
  return Promise.resolve();
}

async function enterFullScreenAndLandscape(doc: Document): Promise<void> {
  const root = doc.documentElement;
  try {
    if (doc.fullscreenElement === null && typeof root.requestFullscreen === "function") {
      await root.requestFullscreen({ navigationUI: "hide" });
    }
  } catch {
    // Refused or unsupported: the game plays in the browser's window.
  }
  const orientation = doc.defaultView?.screen.orientation as
    | (ScreenOrientation & { lock?: OrientationLock })
    | undefined;
  try {
    await orientation?.lock?.("landscape-primary");
  } catch {
    // Most browsers lock only in full screen, and desktop ones never.
  }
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

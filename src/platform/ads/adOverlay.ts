import type { BackKey } from "../backKey.ts";
import { inertOutside } from "../inert.ts";
import { type Lifecycle, pageLifecycle } from "../lifecycle.ts";
import type { AdKind, AdPresenter } from "./simulatedAds.ts";

/** The house ad page, relative to the game's page. */
export const houseAdUrl = "ads/house-ad.html";

/** Whether the house ad can be shown now: from the network, or offline from the offline copy. */
export function houseAdAvailable(): Promise<boolean> {
  return fetch(houseAdUrl).then(
    (response) => response.ok,
    () => false,
  );
}

/** What the ad's layer says: the game hands them in, in its own words. */
export interface AdOverlayTexts {
  /** What the layer and its frame are called to assistive technology. */
  readonly label: string;
  readonly badge: string;
  readonly close: string;
  readonly closeLabel: string;
  rewardIn(seconds: number): string;
  closeIn(seconds: number): string;
}

/**
 * Shows a simulated ad as a full-screen layer of its own. The creative lives in a sandboxed frame
 * that may run no scripts, open nothing and navigate nothing, so it cannot reach the game's page
 * or storage. It keeps the game's origin so that the service worker serves it from the offline
 * copy (an opaque-origin frame always goes to the network); without scripts that origin gives it
 * nothing. The countdown and the close control belong to this layer.
 */
export class AdOverlayPresenter implements AdPresenter {
  private readonly texts: AdOverlayTexts;
  private readonly backKey: BackKey;
  private readonly doc: Document;
  private readonly lifecycle: Lifecycle;

  constructor(options: {
    texts: AdOverlayTexts;
    backKey: BackKey;
    doc?: Document;
    /** The countdown runs only while the page is seen: a video nobody watches earns nothing. */
    lifecycle?: Lifecycle;
  }) {
    this.texts = options.texts;
    this.backKey = options.backKey;
    this.doc = options.doc ?? document;
    this.lifecycle = options.lifecycle ?? pageLifecycle();
  }

  present(ad: { kind: AdKind; lockMs: number; onDone: (completed: boolean) => void }): void {
    const { doc, texts } = this;
    const overlay = doc.createElement("div");
    overlay.className = "ad-overlay";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", texts.label);
    overlay.tabIndex = -1;

    const frame = doc.createElement("iframe");
    frame.className = "ad-creative";
    frame.setAttribute("sandbox", "allow-same-origin");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("title", texts.label);
    frame.src = houseAdUrl;

    const bar = doc.createElement("div");
    bar.className = "ad-bar";
    const badge = doc.createElement("span");
    badge.className = "ad-badge";
    badge.textContent = texts.badge;
    const countdown = doc.createElement("span");
    countdown.className = "ad-countdown";
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "ad-close";
    close.textContent = texts.close;
    close.setAttribute("aria-label", texts.closeLabel);
    close.hidden = true;
    bar.append(badge, countdown, close);
    overlay.append(frame, bar);
    // Presses on the ad must never reach the battle underneath.
    for (const type of ["pointerdown", "pointerup", "click"]) {
      overlay.addEventListener(type, (event) => event.stopPropagation());
    }
    doc.body.append(overlay);
    // Nothing under the ad may be reached by Tab and Enter: the back arrow would leave the
    // battle under the ad and spend the one video for nothing.
    overlay.focus();
    const releaseBehind = inertOutside(overlay);

    let remaining = Math.ceil(ad.lockMs / 1000);
    let finished = false;
    let releaseBack = this.backKey.intercept(onBack);
    let ticker: ReturnType<typeof setInterval> | undefined;
    const hold = (): void => {
      clearInterval(ticker);
      ticker = undefined;
    };
    const finish = (completed: boolean): void => {
      if (finished) return;
      finished = true;
      hold();
      stopWatching();
      releaseBack();
      releaseBehind();
      overlay.remove();
      ad.onDone(completed);
    };
    function onBack(): void {
      // An interstitial closes by back once it may be closed; until then back is held.
      if (ad.kind === "interstitial" && remaining <= 0) finish(false);
      else releaseBack = backKeyAgain();
    }
    const backKeyAgain = () => this.backKey.intercept(onBack);
    const showRemaining = (): void => {
      if (remaining > 0) {
        countdown.textContent =
          ad.kind === "rewarded" ? texts.rewardIn(remaining) : texts.closeIn(remaining);
        return;
      }
      if (ad.kind === "rewarded") {
        finish(true);
      } else {
        // An empty countdown would leave a dark pill beside the badge.
        countdown.textContent = "";
        countdown.hidden = true;
        close.hidden = false;
        close.focus();
      }
    };
    close.addEventListener("click", () => finish(false));
    const run = (): void => {
      if (ticker !== undefined || finished || !this.lifecycle.visible) return;
      // A second cut short by hiding the page starts again whole.
      ticker = setInterval(() => {
        remaining -= 1;
        showRemaining();
      }, 1000);
    };
    const stopWatching = this.lifecycle.subscribe((visible) => (visible ? run() : hold()));
    run();
    showRemaining();
  }
}

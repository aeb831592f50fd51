/** Why a placement ended, as the Ad Placement API reports it in `adBreakDone`. */
export type BreakStatus =
  | "notReady"
  | "timeout"
  | "error"
  | "noAdPreloaded"
  | "frequencyCapped"
  | "ignored"
  | "other"
  | "dismissed"
  | "viewed"
  | "invalid";

export interface PlacementInfo {
  readonly breakType?: string;
  readonly breakName?: string;
  readonly breakFormat?: string;
  readonly breakStatus?: BreakStatus | string;
}

/** One call of `adBreak()`: the placement and the callbacks the network calls back. */
export interface AdBreakOptions {
  readonly type: "reward" | "next";
  readonly name: string;
  readonly beforeAd?: () => void;
  readonly afterAd?: () => void;
  readonly beforeReward?: (showAdFn: () => void) => void;
  readonly adDismissed?: () => void;
  readonly adViewed?: () => void;
  readonly adBreakDone?: (placementInfo: PlacementInfo) => void;
}

export interface AdConfigOptions {
  readonly preloadAdBreaks?: "on" | "auto";
  readonly sound?: "on" | "off";
  readonly onReady?: () => void;
}

/** The two calls of the Ad Placement API. */
export interface AdPlacementApi {
  adBreak(options: AdBreakOptions): void;
  adConfig(options: AdConfigOptions): void;
}

interface QueueWindow {
  adsbygoogle?: { push(options: object): unknown };
}

/**
 * The API on this page: calls go into the network's queue, which its script works through once
 * it has loaded (and at once after that), so the game may call before the script is in.
 */
export function pageAdPlacementApi(win: Window = window): AdPlacementApi {
  const page = win as Window & QueueWindow;
  page.adsbygoogle ??= [] as unknown as { push(options: object): unknown };
  const push = (options: object): void => {
    (page.adsbygoogle as { push(options: object): unknown }).push(options);
  };
  return { adBreak: push, adConfig: push };
}

/**
 * Adds the network's script to the page; settles when it has run, or rejects when it could not
 * be fetched (offline, blocked by the policy or by a blocker).
 */
export function loadAdScript(
  settings: { scriptUrl: string; client: string; testMode: boolean },
  doc: Document = document,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.async = true;
    script.crossOrigin = "anonymous";
    script.src = settings.scriptUrl;
    script.dataset.adClient = settings.client;
    if (settings.testMode) script.dataset.adbreakTest = "on";
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () =>
      reject(new Error(`The ad network's script did not load from ${settings.scriptUrl}.`)),
    );
    doc.head.append(script);
  });
}

/**
 * Whether something other than the game covers the middle of the page, as the network's ad
 * does while it shows. The game's own screen (`game`) and the bare page do not count; a game
 * held inert under an ad is passed over by the hit test, which then finds the page's body.
 */
export function adOnTop(game: Element | null, doc: Document = document): boolean {
  const view = doc.defaultView;
  // Without a window to look into, the network's word is all there is.
  if (view === null) return true;
  const top = doc.elementFromPoint(view.innerWidth / 2, view.innerHeight / 2);
  if (top === null || top === doc.documentElement || top === doc.body) return false;
  return game === null || !game.contains(top);
}

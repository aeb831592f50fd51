import { setImmediate as nextMacrotask } from "node:timers/promises";
import { render } from "@testing-library/preact";
import { createRef } from "preact";
import { vi } from "vitest";
import { _AppState, type App } from "../../src/app/App.tsx";
import type { AppServices } from "../../src/app/services.ts";
import { main } from "../../src/app/startUp.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { registerScreenTapRecognizer } from "../../src/engine/tapRecognizer.ts";
import { KestritGame } from "../../src/game.ts";
import type { AdClient, AdSettings } from "../../src/platform/ads/adClient.ts";
import { BackKey, type BackKeyHost } from "../../src/platform/backKey.ts";
import type { Lifecycle, VisibilityListener } from "../../src/platform/lifecycle.ts";
import { type KeyValueStorage, openPreferences } from "../../src/platform/preferences.ts";
import { noUpdates } from "../../src/platform/serviceWorker.ts";
import type { Orientation } from "../../src/platform/viewport.ts";
import { createAppStore } from "../../src/state/store.ts";
import { DialogService } from "../../src/ui/dialog.tsx";
import { ToastService } from "../../src/ui/toast.tsx";
import { FakeAdClient } from "./fakeAds.ts";
import { FakeBackHost } from "./fakeBackHost.ts";
import { fakeImageCache } from "./fakes.ts";
import { ManualClock } from "./manualClock.ts";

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

/** An orientation the test turns, as a player turning the phone upright and back. */
export class SwitchableOrientation implements Orientation {
  portrait = false;
  private listeners: ((portrait: boolean) => void)[] = [];

  subscribe(listener: (portrait: boolean) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(portrait: boolean): void {
    if (portrait === this.portrait) return;
    this.portrait = portrait;
    for (const listener of this.listeners) listener(portrait);
  }
}

export const testAdSettings: AdSettings = {
  appId: "app-id",
  interstitialAdUnitId: "interstitial-id",
  rewardedVideoAdUnitId: "rewarded-id",
};

/** The page history under the back key, which a test presses back on. */
export interface TestBackHost extends BackKeyHost {
  pressBack(): void;
  /** Entries of the game's above the page's own one. */
  readonly depth: number;
  /** Set when back went past the page's own entry. */
  readonly leftPage: boolean;
  /** True while no traversal is waiting to run. */
  readonly settled: boolean;
}

export interface LaunchOptions {
  /** The device's storage area; a getter that throws is storage the browser refuses. */
  storage: () => KeyValueStorage;
  /** The ad network, or one made with the page's back key (an ad layer intercepts back). */
  ads?: AdClient | ((backKey: BackKey) => AdClient);
  /** A fake history by default. */
  backHost?: TestBackHost;
  /** Every draw of the battle's random source. */
  random?: () => number;
  size?: ScreenSize;
}

/** Canvas drawing for happy-dom, which has none: a context that accepts every call. */
function stubCanvas(): void {
  const context = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
}

/**
 * Opens the game as the page does: the real start-up reads the saved progress from `storage`,
 * builds the first battle game and mounts the real root screen, here on fakes (pictures, ads,
 * history, frame clock, life cycle). Everything the game reports is recorded.
 */
export async function launch(options: LaunchOptions) {
  stubCanvas();
  const size = options.size ?? new ScreenSize(800, 400);
  const store = createAppStore();
  const warnings: unknown[] = [];
  const preferences = openPreferences({
    storage: options.storage,
    warn: (_message, error) => warnings.push(error),
  });
  const { cache } = fakeImageCache();
  const random = options.random ?? (() => 0);
  const createGame = (gameSize: ScreenSize, gameStore: typeof store) =>
    new KestritGame(gameSize, gameStore, { images: cache, random });
  const backHost: TestBackHost = options.backHost ?? new FakeBackHost();
  const backKey = new BackKey(backHost);
  const ads =
    typeof options.ads === "function" ? options.ads(backKey) : (options.ads ?? new FakeAdClient());
  const clock = new ManualClock();
  const lifecycle = new SwitchableLifecycle();
  const orientation = new SwitchableOrientation();
  const toasts = new ToastService();
  const dialogs = new DialogService(backKey);
  const music: string[] = [];
  const logged: unknown[] = [];
  const reported: unknown[] = [];
  const services: AppServices = {
    music: {
      pause: () => music.push("pause"),
      resume: () => music.push("resume"),
      mute: (muted) => music.push(muted ? "mute" : "unmute"),
    },
    preferences: () => preferences,
    ads,
    adSettings: testAdSettings,
    toasts,
    dialogs,
    backKey,
    screenSize: () => size,
    createGame,
    log: (_message, error) => logged.push(error),
    reportError: (error) => reported.push(error),
    updates: noUpdates,
    orientation,
    gameViewOptions: { clock, lifecycle, pixelRatio: () => 1 },
  };
  const ref = createRef<_AppState>();
  const removers: (() => void)[] = [];
  let unmount = (): void => {};
  const app: App = await main({
    prepareUi: () => Promise.resolve(),
    enterFullScreen: () => Promise.resolve(),
    lockLandscape: () => Promise.resolve(),
    screenSize: () => Promise.resolve(size),
    preferences: () => preferences,
    store,
    createGame,
    registerTapRecognizer: (onTapUp) => {
      removers.push(registerScreenTapRecognizer(onTapUp, document));
    },
    observeLifecycle: () => {},
    preloadMusic: (file) => music.push(`preload ${file}`),
    playMusic: (file) => music.push(`play ${file}`),
    cueMusic: (file) => music.push(`cue ${file}`),
    loadImages: (names) => cache.loadAll(names),
    mount: (mounted) => {
      const view = render(<_AppState ref={ref} app={mounted} services={services} />);
      unmount = view.unmount;
    },
  });
  const state = ref.current;
  if (state === null) throw new Error("the root screen did not mount");
  return {
    app,
    state,
    store,
    preferences: await preferences,
    ads,
    backHost,
    backKey,
    clock,
    lifecycle,
    orientation,
    toasts,
    dialogs,
    music,
    /** What the game logged as handled (an ad that did not show, say). */
    logged,
    /** Errors handed to the page's report without stopping the game (a refused write, say). */
    reported,
    /** Warnings of the preference store (storage refused). */
    warnings,
    /** Closes the page: unmounts the root screen and drops the page's listeners. */
    close(): void {
      unmount();
      for (const remove of removers.splice(0)) remove();
    },
  };
}

export type Launched = Awaited<ReturnType<typeof launch>>;

/** One display frame of 1/60 s: the frame itself, then the timers due in it, then every promise. */
export async function runFrame(launched: Launched, ms = 1000 / 60): Promise<void> {
  // What the test's last move set off settles first, as it would before a browser's next task.
  await flushPromises();
  launched.clock.frame(ms);
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

/** Runs frames for `ms` of fake time. */
export async function runFor(launched: Launched, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 1000 / 60) await runFrame(launched);
}

/**
 * Lets every pending promise, store notification and rebuild settle: a real macrotask runs
 * only once the microtask queue is empty, however long its chains are.
 */
export async function flushPromises(): Promise<void> {
  await nextMacrotask();
}

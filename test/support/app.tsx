import { vi } from "vitest";
import { type _AppState, App } from "../../src/app/App.tsx";
import { main } from "../../src/app/startUp.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { registerScreenTapRecognizer } from "../../src/engine/tapRecognizer.ts";
import type { AdClient } from "../../src/platform/ads/adClient.ts";
import type { BackKey } from "../../src/platform/backKey.ts";
import {
  type KeyValueStorage,
  MemoryStorage,
  openPreferences,
} from "../../src/platform/preferences.ts";
import type { UpdateNotifier } from "../../src/platform/serviceWorker.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import { createAppStore } from "../../src/state/store.ts";
import {
  FakeSounds,
  fakeServices,
  mount,
  restLater,
  stubCanvas,
  type TestBackHost,
} from "./appServices.tsx";
import { FakeAdClient, type FakeAdOptions } from "./fakeAds.ts";
import { FakeBackHost } from "./fakeBackHost.ts";
import { fakeImageCache } from "./fakes.ts";
import { settle } from "./settle.ts";

/**
 * A device the game has been played on before: the first battle's hint is behind the player,
 * so a battle starts at once instead of waiting for the first move.
 */
export function playedBefore<S extends KeyValueStorage = MemoryStorage>(
  storage: S = new MemoryStorage() as KeyValueStorage as S,
): S {
  storage.setItem("torvane.firstBattleHintSeen", "true");
  return storage;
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
  const backHost: TestBackHost = options.backHost ?? new FakeBackHost();
  const fakes = fakeServices({
    preferences,
    ads: options.ads ?? new FakeAdClient(),
    backHost,
    images: cache,
    random: options.random ?? (() => 0),
    size,
  });
  const { services, heard: music } = fakes;
  let state: _AppState | undefined;
  const removers: (() => void)[] = [];
  let unmount = (): void => {};
  const app: App = await main({
    prepareUi: () => Promise.resolve(),
    enterFullScreen: () => Promise.resolve(),
    lockLandscape: () => Promise.resolve(),
    screenSize: () => Promise.resolve(size),
    preferences: () => preferences,
    store,
    createGame: services.createGame,
    registerTapRecognizer: (onTapUp) => {
      removers.push(registerScreenTapRecognizer(onTapUp, document));
    },
    observeLifecycle: () => {},
    preloadMusic: (file) => music.push(`preload ${file}`),
    playMusic: (file) => music.push(`play ${file}`),
    cueMusic: (file) => music.push(`cue ${file}`),
    loadImages: (names) => cache.loadAll(names),
    mount: (mounted) => {
      const view = mount(mounted, services);
      state = view.state;
      unmount = view.view.unmount;
    },
  });
  if (state === undefined) throw new Error("the root screen did not mount");
  return {
    app,
    state,
    store,
    preferences: await preferences,
    ads: fakes.ads,
    backHost,
    backKey: fakes.backKey,
    clock: fakes.clock,
    lifecycle: fakes.lifecycle,
    orientation: fakes.orientation,
    toasts: fakes.toasts,
    dialogs: fakes.dialogs,
    /** What reached the music, in order: start-up's preload, play and cue, then the screens'. */
    music,
    /** What the game logged as handled (an ad that did not show, say). */
    logged: fakes.logged,
    /** Errors handed to the page's report: faults nobody handled. */
    reported: fakes.reported,
    /** The causes of what the game handled and warned of (a refused write, say). */
    warned: fakes.warned,
    /** What the game warned of, in the same order. */
    warnedAbout: fakes.warnedAbout,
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

export interface AppHarnessOptions {
  ads?: FakeAdOptions;
  /** A real ad client on a fake network, in place of the fake client. */
  adClient?: AdClient;
  /** A device that has played before by default (see `playedBefore`). */
  storage?: KeyValueStorage;
  audioOn?: boolean;
  gold?: number;
  updates?: UpdateNotifier;
  /** The other screens come only when the test lets them (`rest.arrive`), as on a slow page. */
  restLater?: boolean;
}

/**
 * The root screen alone, mounted on a battle game of its own without start-up: for the screens'
 * tests, which set the gold and the sound setting directly. Same fakes as `launch`, with sound
 * effects that record and mocks for the music, the log and the error report.
 */
export async function renderApp(options: AppHarnessOptions = {}) {
  stubCanvas();
  const size = new ScreenSize(800, 400);
  const store = createAppStore();
  if (options.gold !== undefined) store.getState().gold = options.gold;
  const storage = options.storage ?? playedBefore();
  const preferences = await openPreferences({ storage: () => storage });
  const { cache } = fakeImageCache();
  await cache.loadAll(buildPreloadList());
  const ads = new FakeAdClient(options.ads);
  const backHost = new FakeBackHost();
  const sounds = new FakeSounds();
  const fakes = fakeServices({
    preferences: Promise.resolve(preferences),
    ads: options.adClient ?? ads,
    backHost,
    images: cache,
    random: () => 0,
    size,
    sounds,
    ...(options.updates === undefined ? {} : { updates: options.updates }),
  });
  const app = new App(fakes.services.createGame(size, store), store, options.audioOn ?? true);
  const later = options.restLater === true ? restLater(fakes.services) : undefined;
  const { view, state } = mount(app, fakes.services, later);
  return {
    view,
    state,
    /** With `restLater`: lets the other screens come, or fail to, and what the page was told. */
    rest: later,
    app,
    store,
    storage,
    preferences,
    ads,
    backHost,
    music: fakes.music,
    sounds,
    toasts: fakes.toasts,
    clock: fakes.clock,
    log: fakes.log,
    warn: fakes.warn,
    reportError: fakes.reportError,
    lifecycle: fakes.lifecycle,
  };
}

/** One display frame of 1/60 s: the frame itself, then the timers due in it, then every promise. */
export async function runFrame(launched: Launched, ms = 1000 / 60): Promise<void> {
  // What the test's last move set off settles first, as it would before a browser's next task.
  await settle();
  launched.clock.frame(ms);
  vi.advanceTimersByTime(ms);
  await settle();
}

/** Runs frames for `ms` of fake time. */
export async function runFor(launched: Launched, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 1000 / 60) await runFrame(launched);
}

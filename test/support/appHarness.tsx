/*
 * Mounts the root screen in a test and hands back the fakes behind it, so the test can drive the
 * screen and read what it asked for. The canvas stub, preferences and pictures are ready before
 * the first render. The first game and the services then share one store and one picture cache, so
 * a game built later sees the same state. After an action, a test awaits the settling helper
 * before it checks results.
 */
import { render } from "@testing-library/preact";
import { createRef } from "preact";
import { vi } from "vitest";
import { _AppState, App } from "../../src/app/App.tsx";
import type { EffectName, EffectSounds } from "../../src/app/effectSounds.ts";
import type { AppServices } from "../../src/app/services.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { KestritGame } from "../../src/game.ts";
import type { AdClient } from "../../src/platform/ads/adClient.ts";
import { BackKey } from "../../src/platform/backKey.ts";
import type { Lifecycle } from "../../src/platform/lifecycle.ts";
import {
  type KeyValueStorage,
  MemoryStorage,
  openPreferences,
} from "../../src/platform/preferences.ts";
import { noUpdates } from "../../src/platform/serviceWorker.ts";
import { alwaysLandscape } from "../../src/platform/viewport.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import { createAppStore } from "../../src/state/store.ts";
import { DialogService } from "../../src/ui/dialog.tsx";
import { ToastService } from "../../src/ui/toast.tsx";
import { FakeAdClient, type FakeAdOptions } from "./fakeAds.ts";
import { FakeBackHost } from "./fakeBackHost.ts";
import { fakeImageCache } from "./fakes.ts";
import { ManualClock } from "./manualClock.ts";

/**
 * Visibility never changes here, so the listener is dropped and unsubscribing has nothing to undo.
 */
class AlwaysVisible implements Lifecycle {
  readonly visible = true;
  subscribe(): () => void {
    return () => {};
  }
}

/** Sound effects that write down what was asked of them, and whether it could be heard. */
export class FakeSounds implements EffectSounds {
  readonly played: EffectName[] = [];
  /** Plays asked for while the sound was off or muted. */
  readonly silenced: EffectName[] = [];
  enabled = true;
  muted = false;

  play(name: EffectName): void {
    // Each request lands in exactly one list, judged by the flags at the time of the call: enabled
    // but muted goes to `silenced`, and unmuting later does not move it.
    (this.enabled && !this.muted ? this.played : this.silenced).push(name);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  mute(muted: boolean): void {
    this.muted = muted;
  }
}

/** Canvas drawing for happy-dom, which has none: a context that accepts every call. */
function stubCanvas(): void {
  // Reading any property yields a function that returns undefined, even a property that was
  // assigned before.
  const context = new Proxy({}, { get: () => () => {} });
  // The spy sits on the prototype, so it covers every canvas, and it stays until the test restores
  // its mocks.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
}

export interface AppHarnessOptions {
  ads?: FakeAdOptions;
  /** A real ad client on a fake network, in place of the fake client. */
  adClient?: AdClient;
  storage?: KeyValueStorage;
  audioOn?: boolean;
  gold?: number;
}

/** The root screen on fakes: memory storage, a fake ad network, fake pictures and history. */
export async function renderApp(options: AppHarnessOptions = {}) {
  stubCanvas();
  const store = createAppStore();
  // Written straight into the state without a dispatch, before the game and screen exist to read
  // it. A `gold` of 0 is applied too; only undefined keeps the store's own amount.
  if (options.gold !== undefined) store.getState().gold = options.gold;
  const storage = options.storage ?? new MemoryStorage();
  const preferences = await openPreferences({ storage: () => storage });
  const { cache } = fakeImageCache();
  await cache.loadAll(buildPreloadList());
  // Returned even when `adClient` is given; the services then use that client, and this one
  // records nothing.
  const ads = new FakeAdClient(options.ads);
  const backHost = new FakeBackHost();
  const backKey = new BackKey(backHost);
  const music = { pause: vi.fn(), resume: vi.fn(), mute: vi.fn() };
  const sounds = new FakeSounds();
  const toasts = new ToastService();
  const clock = new ManualClock();
  const log = vi.fn();
  const reportError = vi.fn();
  const createGame = (size: ScreenSize, gameStore: typeof store) =>
    new KestritGame(size, gameStore, { images: cache, random: () => 0 });
  const services: AppServices = {
    music,
    sounds,
    // Every call resolves to the instance opened above, which is also the one returned to the
    // test.
    preferences: () => Promise.resolve(preferences),
    ads: options.adClient ?? ads,
    adSettings: {
      appId: "app-id",
      interstitialAdUnitId: "interstitial-id",
      rewardedVideoAdUnitId: "rewarded-id",
    },
    toasts,
    dialogs: new DialogService(backKey),
    backKey,
    screenSize: () => new ScreenSize(800, 400),
    createGame,
    log,
    reportError,
    updates: noUpdates,
    orientation: alwaysLandscape,
    gameViewOptions: { clock, lifecycle: new AlwaysVisible(), pixelRatio: () => 1 },
  };
  // Same size as `screenSize` reports, 800 by 400.
  const app = new App(createGame(new ScreenSize(800, 400), store), store, options.audioOn ?? true);
  const ref = createRef<_AppState>();
  const view = render(<_AppState ref={ref} app={app} services={services} />);
  const state = ref.current;
  // The ref is filled by mounting, so a null means there is no state to return.
  if (state === null) throw new Error("the root screen did not mount");
  return {
    view,
    state,
    app,
    store,
    storage,
    preferences,
    ads,
    backHost,
    music,
    sounds,
    toasts,
    clock,
    log,
    reportError,
  };
}

/** Lets promises, store notifications and rebuilds settle. */
export async function settle(): Promise<void> {
  // Each await lets one more link of a promise chain run, so a chain of three is done after a few
  // turns. Chains much longer than ten may still be pending, and timers do not fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

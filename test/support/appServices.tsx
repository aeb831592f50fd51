// The root screen's services as the app harness fakes them, and the root screen mounted on them.
import { render } from "@testing-library/preact";
import { createRef } from "preact";
import { vi } from "vitest";
import { _AppState, type App } from "../../src/app/App.tsx";
import type { EffectName, EffectSounds } from "../../src/app/effectSounds.ts";
import type { RestOfApp } from "../../src/app/laterScreens.ts";
import { laterScreens } from "../../src/app/laterScreens.ts";
import { OnDemand } from "../../src/app/loading/onDemand.ts";
import type { AppServices } from "../../src/app/services.ts";
import type { ImageCache } from "../../src/engine/imageCache.ts";
import type { ScreenSize } from "../../src/engine/screenSize.ts";
import { KestritGame } from "../../src/game.ts";
import type { AdClient, AdSettings } from "../../src/platform/ads/adClient.ts";
import { BackKey, type BackKeyHost } from "../../src/platform/backKey.ts";
import type { Preferences } from "../../src/platform/preferences.ts";
import { noUpdates, type UpdateNotifier } from "../../src/platform/serviceWorker.ts";
import type { AppStore } from "../../src/state/store.ts";
import { DialogService } from "../../src/ui/dialog.tsx";
import { ToastService } from "../../src/ui/toast.tsx";
import { ManualClock } from "./manualClock.ts";
import { settle } from "./settle.ts";
import { SwitchableLifecycle, SwitchableOrientation } from "./switchable.ts";

/** Sound effects that write down what was asked of them, and whether it could be heard. */
export class FakeSounds implements EffectSounds {
  readonly played: EffectName[] = [];
  /** Plays asked for while the sound was off or muted. */
  readonly silenced: EffectName[] = [];
  enabled = true;
  muted = false;

  play(name: EffectName): void {
    (this.enabled && !this.muted ? this.played : this.silenced).push(name);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  mute(muted: boolean): void {
    this.muted = muted;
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

/** Canvas drawing for happy-dom, which has none: a context that accepts every call. */
export function stubCanvas(): void {
  const context = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
}

export interface FakeServiceOptions {
  preferences: Promise<Preferences>;
  /** The ad network, or one made with the page's back key (an ad layer intercepts back). */
  ads: AdClient | ((backKey: BackKey) => AdClient);
  backHost: TestBackHost;
  images: ImageCache;
  random: () => number;
  size: ScreenSize;
  /** Sound effects that record; without them the game is silent but for the music. */
  sounds?: EffectSounds;
  /** New versions of the game; none by default. */
  updates?: UpdateNotifier;
}

/**
 * The one set of services the root screen runs on in tests, every piece a fake that records:
 * music, log and error report are mocks that also write down what reached them, in order.
 */
export function fakeServices(options: FakeServiceOptions) {
  const backKey = new BackKey(options.backHost);
  const ads = typeof options.ads === "function" ? options.ads(backKey) : options.ads;
  const heard: string[] = [];
  const logged: unknown[] = [];
  const reported: unknown[] = [];
  const music = {
    pause: vi.fn(() => {
      heard.push("pause");
    }),
    resume: vi.fn(() => {
      heard.push("resume");
    }),
    mute: vi.fn((muted: boolean) => {
      heard.push(muted ? "mute" : "unmute");
    }),
  };
  const log = vi.fn((_message: string, error: unknown) => {
    logged.push(error);
  });
  const reportError = vi.fn((error: unknown) => {
    reported.push(error);
  });
  const warned: unknown[] = [];
  const warnedAbout: string[] = [];
  const warn = vi.fn((message: string, cause: unknown) => {
    warnedAbout.push(message);
    warned.push(cause);
  });
  const clock = new ManualClock();
  const lifecycle = new SwitchableLifecycle();
  const orientation = new SwitchableOrientation();
  const toasts = new ToastService();
  const dialogs = new DialogService(backKey);
  const { images, random, size } = options;
  const createGame = (gameSize: ScreenSize, gameStore: AppStore) =>
    new KestritGame(gameSize, gameStore, { images, random });
  const services: AppServices = {
    music,
    ...(options.sounds === undefined ? {} : { sounds: options.sounds }),
    preferences: () => options.preferences,
    ads,
    adSettings: testAdSettings,
    toasts,
    dialogs,
    backKey,
    screenSize: () => size,
    createGame,
    log,
    warn,
    reportError,
    lifecycle,
    updates: options.updates ?? noUpdates,
    orientation,
    gameViewOptions: { clock, lifecycle, pixelRatio: () => 1 },
  };
  return {
    services,
    backKey,
    ads,
    music,
    heard,
    log,
    logged,
    reportError,
    reported,
    warn,
    warned,
    warnedAbout,
    clock,
    lifecycle,
    orientation,
    toasts,
    dialogs,
  };
}

/**
 * The other screens as the page gets them, later than the title: they come when the test says,
 * or fail to; what the root screen then tells the page is written down.
 */
export function restLater(services: AppServices) {
  let arrive = (): void => {};
  let fail = (_error: unknown): void => {};
  const loadable = new OnDemand<RestOfApp>(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve({ services, screens: laterScreens });
        fail = reject;
      }),
  );
  const notLoaded: unknown[] = [];
  return {
    loadable,
    notLoaded,
    /** Lets the load the screen asked for (or the test's own ask) come in. */
    arrive: async () => {
      void loadable.get().catch(() => {});
      await settle();
      arrive();
      await settle();
    },
    fail: async (error: unknown) => {
      void loadable.get().catch(() => {});
      await settle();
      fail(error);
      await settle();
    },
  };
}

/** Mounts the root screen on `app` and hands back the mounted state. */
export function mount(app: App, services: AppServices, later?: ReturnType<typeof restLater>) {
  const ref = createRef<_AppState>();
  const view = render(
    later === undefined ? (
      <_AppState ref={ref} app={app} rest={{ services, screens: laterScreens }} />
    ) : (
      <_AppState
        ref={ref}
        app={app}
        rest={later.loadable}
        cannotLoad={(error) => later.notLoaded.push(error)}
      />
    ),
  );
  const state = ref.current;
  if (state === null) throw new Error("the root screen did not mount");
  return { view, state };
}

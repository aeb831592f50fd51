import { reportError } from "../errors.ts";
import {
  type AdClient,
  AdNotReadyError,
  type InterstitialAd,
  type RewardedVideoAd,
  type RewardedVideoEvent,
  type RewardedVideoListener,
  type TargetingInfo,
} from "./adClient.ts";
import type { AdPlacementApi } from "./h5Api.ts";
import { type H5Timings, h5DefaultTimings, runPlacement } from "./h5Placement.ts";

export interface H5AdOptions {
  readonly api: AdPlacementApi;
  /** Adds the network's script to the page; rejects when it cannot be had. */
  readonly loadScript: () => Promise<void>;
  readonly timings?: Partial<H5Timings>;
  /** Where a fault of the game's own ad handlers goes. */
  readonly report?: (error: unknown) => void;
  /**
   * Whether the network's ad is on screen over the game; without a way to look, the game
   * takes the network's callbacks at their word.
   */
  readonly adOnTop?: () => boolean;
}

/**
 * The game's ad client on the Ad Placement API: the rewarded video is a `reward` placement,
 * each interstitial a `next` placement. The network loads and preloads its ads by itself, so
 * the game's loads only wait for it to be ready; a show settles when the ad covers the game
 * and rejects when the network has none, has not loaded, or does not answer in time.
 */
export class H5AdClient implements AdClient {
  readonly rewardedVideo: H5RewardedVideo;
  readonly timings: H5Timings;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  private sound: "on" | "off" = "on";
  private ready: Promise<boolean> | undefined;
  private scriptFailed = false;
  private busy = false;
  private covers = 0;

  constructor(private readonly options: H5AdOptions) {
    this.timings = { ...h5DefaultTimings, ...options.timings };
    this.rewardedVideo = new H5RewardedVideo(this);
  }

  /** Loads the network's script and configures it; settles when the network is ready. */
  initialize(_appId: string): Promise<boolean> {
    if (this.ready !== undefined) return this.ready;
    this.ready = new Promise<boolean>((resolve, reject) => {
      const limit = setTimeout(
        () => reject(new AdNotReadyError("The ad network did not get ready in time.")),
        this.timings.readyMs,
      );
      this.options.api.adConfig({
        preloadAdBreaks: "on",
        sound: this.sound,
        onReady: () => {
          clearTimeout(limit);
          this.rewardedVideo.emit("loaded");
          resolve(true);
        },
      });
      this.options.loadScript().catch((error: unknown) => {
        clearTimeout(limit);
        this.scriptFailed = true;
        this.rewardedVideo.emit("failedToLoad");
        reject(error);
      });
    });
    return this.ready;
  }

  /** Tells the network whether the game plays sound, so it picks fitting ads. */
  setSound(on: boolean): void {
    this.sound = on ? "on" : "off";
    if (this.ready !== undefined) this.options.api.adConfig({ sound: this.sound });
  }

  createInterstitial(_adUnitId: string): InterstitialAd {
    return new H5Interstitial(this);
  }

  onCover(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => {
      this.coverListeners.delete(listener);
    };
  }

  /** Settles with whether the network got ready; never rejects. */
  whenReady(): Promise<boolean> {
    return this.ready === undefined
      ? Promise.resolve(false)
      : this.ready.then(
          () => true,
          () => false,
        );
  }

  /**
   * Runs one placement; settles when its ad covers the game. `events` hears the reward and
   * the close of an ad that showed.
   */
  place(
    type: "reward" | "next",
    events: { rewarded(): void; closed(): void; shown(): void } = noEvents,
  ): Promise<void> {
    if (this.ready === undefined) {
      return Promise.reject(new AdNotReadyError("The ad network was not initialized."));
    }
    if (this.scriptFailed) {
      return Promise.reject(new AdNotReadyError("The ad network's script did not load."));
    }
    // The network runs one placement at a time; a second would cancel the first.
    if (this.busy) return Promise.reject(new AdNotReadyError("Another ad is under way."));
    this.busy = true;
    const report = this.options.report ?? reportError;
    return new Promise((resolve, reject) => {
      runPlacement(this.options.api, type, {
        timings: this.timings,
        adOnTop: this.options.adOnTop ?? (() => true),
        report,
        hooks: {
          shown: () => {
            events.shown();
            resolve();
          },
          failed: (reason) => {
            this.busy = false;
            reject(new AdNotReadyError(`No ad: ${reason}.`));
          },
          rewarded: () => events.rewarded(),
          closed: () => {
            this.busy = false;
            events.closed();
          },
          cover: (covered) => this.setCovered(covered),
        },
      });
    });
  }

  private setCovered(covered: boolean): void {
    const before = this.covers > 0;
    this.covers = Math.max(0, this.covers + (covered ? 1 : -1));
    const now = this.covers > 0;
    if (before === now) return;
    for (const listener of [...this.coverListeners]) listener(now);
  }
}

const noEvents = { rewarded: () => {}, closed: () => {}, shown: () => {} };

class H5RewardedVideo implements RewardedVideoAd {
  listener: RewardedVideoListener | undefined;

  constructor(private readonly client: H5AdClient) {}

  /** The network preloads by itself once configured; this only takes the request. */
  load(_adUnitId: string, _targetingInfo: TargetingInfo): Promise<boolean> {
    return Promise.resolve(true);
  }

  async show(): Promise<boolean> {
    await this.client.place("reward", {
      shown: () => {
        this.emit("opened");
        this.emit("started");
      },
      rewarded: () => {
        this.emit("completed");
        this.emit("rewarded");
      },
      closed: () => this.emit("closed"),
    });
    return true;
  }

  emit(event: RewardedVideoEvent): void {
    this.listener?.(event, {});
  }
}

class H5Interstitial implements InterstitialAd {
  private shown = false;

  constructor(private readonly client: H5AdClient) {}

  load(): Promise<boolean> {
    return this.client.whenReady();
  }

  async show(): Promise<boolean> {
    if (this.shown) throw new AdNotReadyError("This interstitial has been shown already.");
    this.shown = true;
    await this.client.place("next");
    return true;
  }
}

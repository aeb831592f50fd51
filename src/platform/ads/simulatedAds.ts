import {
  type AdClient,
  AdNotReadyError,
  type InterstitialAd,
  type RewardedVideoAd,
  type RewardedVideoListener,
  type TargetingInfo,
} from "./adClient.ts";

export type AdKind = "rewarded" | "interstitial";

/** Covers the screen with one ad and says when it is over. */
export interface AdPresenter {
  /**
   * Shows an ad. A rewarded one runs for `lockMs` and then ends by itself with `completed` true;
   * an interstitial can be closed by the player once `lockMs` has passed.
   */
  present(ad: { kind: AdKind; lockMs: number; onDone: (completed: boolean) => void }): void;
}

export interface SimulatedNetworkOptions {
  presenter: AdPresenter;
  /** False for a network that never fills a request: every load fails. */
  fill?: boolean;
  initializeMs?: number;
  loadMs?: number;
  /** How long the rewarded video plays before it can end. */
  rewardedMs?: number;
  /** How long an interstitial shows before the player can close it. */
  interstitialLockMs?: number;
  /**
   * Whether the ad's creative can be had now. Offline with no copy of it the request goes
   * unfilled, as a real network's would, rather than showing the browser's error page.
   */
  creativeAvailable?: () => Promise<boolean>;
}

type LoadState = "idle" | "loading" | "ready" | "failed" | "shown";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A local ad network standing in for a real one: requests take a realistic moment, shown ads
 * are the game's own house ads, and a provider that never fills shows the failure paths.
 */
export class SimulatedAdClient implements AdClient {
  readonly rewardedVideo: RewardedVideoAd;
  private initialized = false;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  readonly options: Required<Omit<SimulatedNetworkOptions, "presenter">> & {
    presenter: AdPresenter;
  };

  constructor(options: SimulatedNetworkOptions) {
    this.options = {
      fill: true,
      initializeMs: 400,
      loadMs: 900,
      rewardedMs: 6000,
      interstitialLockMs: 3000,
      creativeAvailable: () => Promise.resolve(true),
      ...options,
    };
    this.rewardedVideo = new SimulatedRewardedVideo(this);
  }

  async initialize(_appId: string): Promise<boolean> {
    await wait(this.options.initializeMs);
    this.initialized = true;
    return true;
  }

  createInterstitial(_adUnitId: string): InterstitialAd {
    return new SimulatedInterstitial(this);
  }

  onCover(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => {
      this.coverListeners.delete(listener);
    };
  }

  /** Runs a load for an ad; settles with whether the network filled it. */
  async fetchAd(): Promise<boolean> {
    await wait(this.options.loadMs);
    if (!this.initialized || !this.options.fill) return false;
    return this.options.creativeAvailable().catch(() => false);
  }

  /** Shows an ad over the game; `onDone` runs when it has gone. */
  cover(kind: AdKind, lockMs: number, onDone: (completed: boolean) => void): void {
    this.setCovered(true);
    this.options.presenter.present({
      kind,
      lockMs,
      onDone: (completed) => {
        this.setCovered(false);
        onDone(completed);
      },
    });
  }

  private setCovered(covered: boolean): void {
    for (const listener of [...this.coverListeners]) listener(covered);
  }
}

/** One loadable ad's state, shared by both kinds. */
class AdSlot {
  state: LoadState = "idle";
  private loading: Promise<boolean> | undefined;

  constructor(private readonly network: SimulatedAdClient) {}

  load(onLoaded: (filled: boolean) => void): Promise<boolean> {
    if (this.state === "loading" && this.loading !== undefined) return this.loading;
    this.state = "loading";
    this.loading = this.network.fetchAd().then((filled) => {
      this.state = filled ? "ready" : "failed";
      onLoaded(filled);
      return filled;
    });
    return this.loading;
  }

  /** Waits for a running load, then takes the ad for showing or rejects when there is none. */
  async take(): Promise<void> {
    if (this.state === "loading" && this.loading !== undefined) await this.loading;
    if (this.state !== "ready") {
      throw new AdNotReadyError(
        this.state === "failed" ? "No ad filled the request." : "No ad has been loaded.",
      );
    }
    this.state = "shown";
  }
}

class SimulatedRewardedVideo implements RewardedVideoAd {
  listener: RewardedVideoListener | undefined;
  private readonly slot: AdSlot;

  constructor(private readonly network: SimulatedAdClient) {
    this.slot = new AdSlot(network);
  }

  load(_adUnitId: string, _targetingInfo: TargetingInfo): Promise<boolean> {
    void this.slot.load((filled) => this.emit(filled ? "loaded" : "failedToLoad"));
    return Promise.resolve(true);
  }

  async show(): Promise<boolean> {
    await this.slot.take();
    this.network.cover("rewarded", this.network.options.rewardedMs, (completed) => {
      if (completed) {
        this.emit("completed");
        this.emit("rewarded", { rewardType: "lives", rewardAmount: 3 });
      }
      this.emit("closed");
    });
    this.emit("opened");
    this.emit("started");
    return true;
  }

  private emit(
    event: Parameters<RewardedVideoListener>[0],
    extras: Parameters<RewardedVideoListener>[1] = {},
  ): void {
    this.listener?.(event, extras);
  }
}

class SimulatedInterstitial implements InterstitialAd {
  private readonly slot: AdSlot;

  constructor(private readonly network: SimulatedAdClient) {
    this.slot = new AdSlot(network);
  }

  load(): Promise<boolean> {
    return this.slot.load(() => {});
  }

  async show(): Promise<boolean> {
    await this.slot.take();
    this.network.cover("interstitial", this.network.options.interstitialLockMs, () => {});
    return true;
  }
}

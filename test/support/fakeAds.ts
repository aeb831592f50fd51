import {
  type AdClient,
  AdNotReadyError,
  type InterstitialAd,
  type RewardedVideoAd,
  type RewardedVideoListener,
  type TargetingInfo,
} from "../../src/platform/ads/adClient.ts";

export interface FakeAdOptions {
  /** Whether the rewarded video's show succeeds. */
  rewardedFills?: boolean;
  /** Whether interstitial shows succeed. */
  interstitialFills?: boolean;
  /** Leaves initialize pending forever. */
  initializeHangs?: boolean;
  /** Every load fails: the rewarded video reports "failedToLoad", interstitials settle false. */
  loadsFail?: boolean;
  /**
   * Shows only an ad that has loaded, and loads nothing before initialize has answered, as a
   * real network does; a shown ad must be loaded again.
   */
  showOnlyLoaded?: boolean;
}

/** An ad client that records its calls and lets a test say when the reward arrives. */
export class FakeAdClient implements AdClient {
  readonly calls: string[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly rewardedVideo: FakeRewardedVideo;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  private initialized = false;

  /** `options` may be changed between calls, to fail one show and fill the next. */
  constructor(readonly options: FakeAdOptions = {}) {
    this.rewardedVideo = new FakeRewardedVideo(this);
  }

  initialize(appId: string): Promise<boolean> {
    this.calls.push(`initialize ${appId}`);
    if (this.options.initializeHangs === true) return new Promise(() => {});
    this.initialized = true;
    return Promise.resolve(true);
  }

  /** Whether a load started now fills. */
  loadFills(): boolean {
    if (this.options.loadsFail === true) return false;
    return this.options.showOnlyLoaded !== true || this.initialized;
  }

  /** Whether a show of an ad whose load filled (or not) goes ahead. */
  showable(loaded: boolean): boolean {
    return loaded || (this.options.showOnlyLoaded !== true && this.options.loadsFail !== true);
  }

  createInterstitial(adUnitId: string): InterstitialAd {
    const ad = new FakeInterstitial(this, adUnitId, this.interstitials.length);
    this.interstitials.push(ad);
    this.calls.push(`create interstitial ${adUnitId}`);
    return ad;
  }

  onCover(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => {
      this.coverListeners.delete(listener);
    };
  }

  cover(covered: boolean): void {
    for (const listener of this.coverListeners) listener(covered);
  }
}

export class FakeRewardedVideo implements RewardedVideoAd {
  listener: RewardedVideoListener | undefined;
  private loaded = false;

  constructor(private readonly client: FakeAdClient) {}

  load(adUnitId: string, targetingInfo: TargetingInfo): Promise<boolean> {
    this.client.calls.push(`load rewarded ${adUnitId} ${targetingInfo.keywords.join(",")}`);
    this.loaded = this.client.loadFills();
    if (!this.loaded) queueMicrotask(() => this.emit("failedToLoad"));
    return Promise.resolve(true);
  }

  show(): Promise<boolean> {
    this.client.calls.push("show rewarded");
    if (this.client.options.rewardedFills === false || !this.client.showable(this.loaded)) {
      return Promise.reject(new AdNotReadyError("no video"));
    }
    if (this.client.options.showOnlyLoaded === true) this.loaded = false;
    return Promise.resolve(true);
  }

  /** The network reporting an event, as after the video has played. */
  emit(event: Parameters<RewardedVideoListener>[0]): void {
    this.listener?.(event, event === "rewarded" ? { rewardType: "coins", rewardAmount: 10 } : {});
  }
}

export class FakeInterstitial implements InterstitialAd {
  private loaded = false;

  constructor(
    private readonly client: FakeAdClient,
    readonly adUnitId: string,
    readonly index: number,
  ) {}

  load(): Promise<boolean> {
    this.client.calls.push(`load interstitial ${this.index}`);
    this.loaded = this.client.loadFills();
    return Promise.resolve(this.loaded || this.client.showable(false));
  }

  show(): Promise<boolean> {
    this.client.calls.push(`show interstitial ${this.index}`);
    if (this.client.options.interstitialFills === false || !this.client.showable(this.loaded)) {
      return Promise.reject(new AdNotReadyError("no interstitial"));
    }
    if (this.client.options.showOnlyLoaded === true) this.loaded = false;
    return Promise.resolve(true);
  }
}

/*
 * An in-memory ad client for tests: no ad is loaded or shown, each request is written to one log
 * and answered with a promise. The video and the interstitials keep a reference to their client,
 * so their calls land in the same `calls` array and the order across them can be checked. Events
 * never come by themselves; a test sends them through `emit` and `cover`.
 */
import {
  type AdClient,
  AdNotReadyError,
  type InterstitialAd,
  type RewardedVideoAd,
  type RewardedVideoListener,
  type TargetingInfo,
} from "../platform/ads/adClient.ts";

/**
 * Left out, every option means the normal course: shows fail only on an explicit `false`, and
 * initialize hangs only on an explicit `true`.
 */
export interface FakeAdOptions {
  /** Whether the rewarded video's show succeeds. */
  rewardedFills?: boolean;
  /** Whether interstitial shows succeed. */
  interstitialFills?: boolean;
  /** Leaves initialize pending forever. */
  initializeHangs?: boolean;
}

/** An ad client that records its calls and lets a test say when the reward arrives. */
export class FakeAdClient implements AdClient {
  readonly calls: string[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly rewardedVideo: FakeRewardedVideo;
  private readonly coverListeners = new Set<(covered: boolean) => void>();

  constructor(readonly options: FakeAdOptions = {}) {
    // Passing the client on before its constructor has ended works because the video only stores
    // the reference.
    this.rewardedVideo = new FakeRewardedVideo(this);
  }

  initialize(appId: string): Promise<boolean> {
    this.calls.push(`initialize ${appId}`);
    // The call is logged even when the promise never settles, so a test can tell a hanging start
    // from one never made.
    return this.options.initializeHangs === true ? new Promise(() => {}) : Promise.resolve(true);
  }

  createInterstitial(adUnitId: string): InterstitialAd {
    // The index is the list's length before the push, so the first ad is 0 and the second 1. It
    // matches the position in `interstitials` and tells apart ads sharing a unit id.
    const ad = new FakeInterstitial(this, adUnitId, this.interstitials.length);
    this.interstitials.push(ad);
    this.calls.push(`create interstitial ${adUnitId}`);
    return ad;
  }

  onCover(listener: (covered: boolean) => void): () => void {
    // Being a set, it holds a function registered twice only once, and either returned function
    // then removes it.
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
  /**
   * Assigned from outside; until then `emit` does nothing.
   */
  listener: RewardedVideoListener | undefined;

  constructor(private readonly client: FakeAdClient) {}

  load(adUnitId: string, targetingInfo: TargetingInfo): Promise<boolean> {
    this.client.calls.push(`load rewarded ${adUnitId} ${targetingInfo.keywords.join(",")}`);
    return Promise.resolve(true);
  }

  show(): Promise<boolean> {
    this.client.calls.push("show rewarded");
    // Read at each show, after the call was logged, so a refused show still appears in `calls`.
    if (this.client.options.rewardedFills === false) {
      return Promise.reject(new AdNotReadyError("no video"));
    }
    return Promise.resolve(true);
  }

  /** The network reporting an event, as after the video has played. */
  emit(event: Parameters<RewardedVideoListener>[0]): void {
    // Only "rewarded" carries a reward; other events get an empty object.
    this.listener?.(event, event === "rewarded" ? { rewardType: "coins", rewardAmount: 10 } : {});
  }
}

export class FakeInterstitial implements InterstitialAd {
  constructor(
    private readonly client: FakeAdClient,
    readonly adUnitId: string,
    readonly index: number,
  ) {}

  load(): Promise<boolean> {
    this.client.calls.push(`load interstitial ${this.index}`);
    return Promise.resolve(true);
  }

  show(): Promise<boolean> {
    this.client.calls.push(`show interstitial ${this.index}`);
    if (this.client.options.interstitialFills === false) {
      return Promise.reject(new AdNotReadyError("no interstitial"));
    }
    return Promise.resolve(true);
  }
}

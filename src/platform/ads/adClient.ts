/** What an ad request says about the game, to choose fitting ads. */
export class TargetingInfo {
  constructor(readonly keywords: readonly string[] = []) {}
}

export type RewardedVideoEvent =
  | "loaded"
  | "failedToLoad"
  | "opened"
  | "started"
  | "completed"
  | "rewarded"
  | "leftApplication"
  | "closed";

export interface RewardExtras {
  readonly rewardType?: string;
  readonly rewardAmount?: number;
}

export type RewardedVideoListener = (event: RewardedVideoEvent, extras: RewardExtras) => void;

/** The one rewarded video of the ad client. */
export interface RewardedVideoAd {
  /** Receives every later event of the video. */
  listener: RewardedVideoListener | undefined;
  /** Settles when the load request has been taken; the outcome arrives as an event. */
  load(adUnitId: string, targetingInfo: TargetingInfo): Promise<boolean>;
  /** Settles when the video shows; rejects when none is ready. */
  show(): Promise<boolean>;
}

/** A full-screen ad. */
export interface InterstitialAd {
  /** Starts loading; settles with whether it loaded. */
  load(): Promise<boolean>;
  /** Settles when the ad shows, waiting for a load still running; rejects when none is ready. */
  show(): Promise<boolean>;
}

/** An ad network client. */
export interface AdClient {
  initialize(appId: string): Promise<boolean>;
  readonly rewardedVideo: RewardedVideoAd;
  createInterstitial(adUnitId: string): InterstitialAd;
  /** Tells when a full-screen ad starts and stops covering the game; returns the unsubscribe. */
  onCover(listener: (covered: boolean) => void): () => void;
  /** Tells the network whether the game plays sound now, for networks that choose ads by it. */
  setSound?(on: boolean): void;
}

/** The game's identifiers at the ad network, fixed at build time. */
export interface AdSettings {
  readonly appId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedVideoAdUnitId: string;
}

/** Why a show failed. */
export class AdNotReadyError extends Error {
  override readonly name = "AdNotReadyError";
}

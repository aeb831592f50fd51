import type {
  AdClient,
  AdSettings,
  InterstitialAd,
  RewardedVideoListener,
  TargetingInfo,
} from "../../platform/ads/adClient.ts";

/**
 * Prepares the ads once, in this order: initialize the client, then load the one rewarded video,
 * then create and load one interstitial. A step that fails ends the chain quietly.
 */
export function setUpAds(
  ads: AdClient,
  settings: AdSettings,
  targetingInfo: TargetingInfo,
  interstitialAds: InterstitialAd[],
  listener: RewardedVideoListener,
): void {
  const initialized = ads.initialize(settings.appId);
  ads.rewardedVideo.listener = listener;
  initialized
    .then(() => ads.rewardedVideo.load(settings.rewardedVideoAdUnitId, targetingInfo))
    .then(() => {
      interstitialAds.push(ads.createInterstitial(settings.interstitialAdUnitId));
      return interstitialAds[0]?.load();
    })
    .catch(() => {
      // A network that cannot be reached shows no ads; the Game Over offer then fails politely.
    });
}

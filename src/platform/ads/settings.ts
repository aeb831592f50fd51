import type { AdSettings } from "./adClient.ts";

export const adProviders = ["simulated", "nofill", "h5"] as const;
export type AdProviderName = (typeof adProviders)[number];

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

/** The ad provider chosen at build time; `simulated` unless a build says otherwise. */
export function adProviderFromEnv(env: Record<string, string | undefined>): AdProviderName {
  const provider = setting(env.VITE_AD_PROVIDER, "simulated");
  const known = adProviders.find((name) => name === provider);
  if (known === undefined) {
    throw new Error(`Unknown ad provider "${provider}": use "simulated", "nofill" or "h5".`);
  }
  return known;
}

/** The ad identifiers and provider chosen at build time, with the documented defaults. */
export function adSettingsFromEnv(env: Record<string, string | undefined>): {
  settings: AdSettings;
  provider: AdProviderName;
} {
  return {
    provider: adProviderFromEnv(env),
    settings: {
      appId: setting(env.VITE_AD_APP_ID, "torvane-app"),
      interstitialAdUnitId: setting(env.VITE_AD_INTERSTITIAL_UNIT_ID, "torvane-interstitial"),
      rewardedVideoAdUnitId: setting(env.VITE_AD_REWARDED_UNIT_ID, "torvane-rewarded"),
    },
  };
}

import type { AdSettings } from "./adClient.ts";

export type AdProviderName = "simulated" | "nofill";

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

/** The ad identifiers and provider chosen at build time, with the documented defaults. */
export function adSettingsFromEnv(env: Record<string, string | undefined>): {
  settings: AdSettings;
  provider: AdProviderName;
} {
  const provider = setting(env.VITE_AD_PROVIDER, "simulated");
  if (provider !== "simulated" && provider !== "nofill") {
    throw new Error(`Unknown ad provider "${provider}": use "simulated" or "nofill".`);
  }
  return {
    provider,
    settings: {
      appId: setting(env.VITE_AD_APP_ID, "torvane-app"),
      interstitialAdUnitId: setting(env.VITE_AD_INTERSTITIAL_UNIT_ID, "torvane-interstitial"),
      rewardedVideoAdUnitId: setting(env.VITE_AD_REWARDED_UNIT_ID, "torvane-rewarded"),
    },
  };
}

import type { BackKey } from "../backKey.ts";
import type { AdClient, AdSettings } from "./adClient.ts";
import { AdOverlayPresenter } from "./adOverlay.ts";
import { adSettingsFromEnv } from "./settings.ts";
import { SimulatedAdClient } from "./simulatedAds.ts";

/** The ad client chosen at build time, with its identifiers. */
export function createAdClient(backKey: BackKey): { client: AdClient; settings: AdSettings } {
  const { provider, settings } = adSettingsFromEnv(import.meta.env);
  const presenter = new AdOverlayPresenter(backKey);
  const client = new SimulatedAdClient({ presenter, fill: provider === "simulated" });
  return { client, settings };
}

import type { BackKey } from "../backKey.ts";
import type { AdClient, AdSettings } from "./adClient.ts";
import { AdOverlayPresenter, type AdOverlayTexts, houseAdAvailable } from "./adOverlay.ts";
import { H5AdClient } from "./h5Ads.ts";
import { adOnTop, loadAdScript, pageAdPlacementApi } from "./h5Api.ts";
import { h5SettingsFromEnv } from "./h5Settings.ts";
import { adSettingsFromEnv } from "./settings.ts";
import { SimulatedAdClient } from "./simulatedAds.ts";

/** The ad client chosen at build time, with its identifiers; the simulated ads say `texts`. */
export function createAdClient(
  backKey: BackKey,
  texts: AdOverlayTexts,
): { client: AdClient; settings: AdSettings } {
  const { settings } = adSettingsFromEnv(import.meta.env);
  // The build fixes the provider as a constant, so the other builds carry no code of the
  // real network, nor its address.
  if (import.meta.env.VITE_AD_PROVIDER === "h5") {
    const h5 = h5SettingsFromEnv(import.meta.env);
    const client = new H5AdClient({
      api: pageAdPlacementApi(),
      loadScript: () => loadAdScript(h5),
      adOnTop: () => adOnTop(document.getElementById("app")),
    });
    return { client, settings };
  }
  const presenter = new AdOverlayPresenter({ texts, backKey });
  const client = new SimulatedAdClient({
    presenter,
    fill: import.meta.env.VITE_AD_PROVIDER !== "nofill",
    creativeAvailable: houseAdAvailable,
  });
  return { client, settings };
}

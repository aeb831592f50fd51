import { AdNotReadyError } from "../../src/platform/ads/adClient.ts";
import { H5AdClient } from "../../src/platform/ads/h5Ads.ts";
import { FakeNetwork } from "./fakeAdPlacement.ts";

/** The real network client over a fake of the network, set up and (unless told) ready. */
export async function network(options: { scriptFails?: boolean; ready?: boolean } = {}) {
  const api = new FakeNetwork();
  const client = new H5AdClient({
    api,
    loadScript: () =>
      options.scriptFails === true ? Promise.reject(new Error("blocked")) : Promise.resolve(),
    adOnTop: api.adOnTop,
  });
  const events: string[] = [];
  client.rewardedVideo.listener = (event) => events.push(event);
  const covers: boolean[] = [];
  client.onCover((covered) => covers.push(covered));
  const init = client.initialize("app");
  init.catch(() => {});
  if (options.ready !== false && options.scriptFails !== true) api.configs[0]?.onReady?.();
  await Promise.resolve();
  return { api, client, events, covers, init };
}

/** Starts a show and records how it settles, without awaiting it. */
export function track(show: Promise<boolean>) {
  const outcome: { value?: "shown" | string } = {};
  show.then(
    () => {
      outcome.value = "shown";
    },
    (error: unknown) => {
      outcome.value = error instanceof AdNotReadyError ? "no ad" : `failed: ${String(error)}`;
    },
  );
  return outcome;
}

/** The rewarded video's events of a show watched to its end, and of one closed before it. */
export const all = ["opened", "started", "completed", "rewarded", "closed"];
export const unrewarded = ["opened", "started", "closed"];

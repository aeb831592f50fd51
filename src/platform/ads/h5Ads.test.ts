import { describe, expect, it, vi } from "vitest";
import { FakeNetwork, type Step } from "../../../test/support/fakeAdPlacement.ts";
import { fakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { all, network, track, unrewarded } from "../../../test/support/h5Network.ts";
import { AdNotReadyError, TargetingInfo } from "./adClient.ts";
import { H5AdClient } from "./h5Ads.ts";
import { h5DefaultTimings } from "./h5Placement.ts";

fakeTimersEachTest();

const { answerMs, coverMs, doneMs } = h5DefaultTimings;
const notShown = [
  "notReady",
  "timeout",
  "error",
  "noAdPreloaded",
  "frequencyCapped",
  "ignored",
  "other",
  "invalid",
];

describe("the rewarded placement", () => {
  it("asks for a reward placement and shows the ad at once: the player chose it in the dialog", async () => {
    const { api, client } = await network();
    void client.rewardedVideo.show().catch(() => {});
    expect(api.last.type).toBe("reward");
    await api.play(["beforeReward"]);
    expect(api.showAdCalls).toBe(1);
  });

  it.each<[string, Step[], "shown" | "no ad", string[], boolean[]]>([
    [
      "viewed, in the documented order",
      ["beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "dismissed, in the documented order",
      ["beforeReward", "beforeAd", "adDismissed", "afterAd", "done dismissed"],
      "shown",
      unrewarded,
      [true, false],
    ],
    ...notShown.map((status): [string, Step[], "shown" | "no ad", string[], boolean[]] => [
      `not shown: ${status}`,
      [`done ${status}`],
      "no ad",
      [],
      [],
    ]),
    ["never answered", [`wait ${answerMs}`], "no ad", [], []],
    ["offered but never started", ["beforeReward", `wait ${answerMs}`], "no ad", [], []],
    [
      "viewed, never closed and never done",
      ["beforeReward", "beforeAd", "adViewed", `wait ${coverMs}`],
      "shown",
      all,
      [true, false],
    ],
    [
      "started and then silent",
      ["beforeReward", "beforeAd", `wait ${coverMs}`],
      "shown",
      unrewarded,
      [true, false],
    ],
    [
      "closed without adBreakDone",
      ["beforeReward", "beforeAd", "adViewed", "afterAd", `wait ${doneMs}`],
      "shown",
      all,
      [true, false],
    ],
    [
      "viewed by its status alone",
      ["beforeReward", "beforeAd", "afterAd", "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "viewed after afterAd",
      ["beforeReward", "beforeAd", "afterAd", "adViewed", "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "viewed twice and done twice",
      ["beforeReward", "beforeAd", "adViewed", "adViewed", "afterAd", "done viewed", "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "done while the ad still shows",
      ["beforeReward", "beforeAd", "done dismissed", "afterAd"],
      "shown",
      unrewarded,
      [true, false],
    ],
  ])("%s", async (_case, steps, outcome, events, covers) => {
    const net = await network();
    const shown = track(net.client.rewardedVideo.show());
    await net.api.play(steps);
    await vi.advanceTimersByTimeAsync(coverMs + doneMs);
    expect(shown.value).toBe(outcome);
    expect(net.events).toEqual(["loaded", ...events]);
    expect(net.covers).toEqual(covers);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("neither shows nor rewards an ad offered after the game stopped waiting", async () => {
    const { api, client, events, covers } = await network();
    const shown = track(client.rewardedVideo.show());
    await api.play([`wait ${answerMs}`, "beforeReward", "beforeAd", "adViewed", "afterAd"]);
    await api.play(["done viewed"]);
    expect(shown.value).toBe("no ad");
    expect(api.showAdCalls).toBe(0);
    expect(events).toEqual(["loaded"]);
    // The game went back to the title when it gave up: nothing of this placement covers it.
    expect(covers).toEqual([]);
  });

  it("refuses a second placement while one is under way, and takes one after it", async () => {
    const { api, client } = await network();
    const first = track(client.rewardedVideo.show());
    const second = track(client.rewardedVideo.show());
    await api.play([]);
    expect(second.value).toBe("no ad");
    expect(api.breaks).toHaveLength(1);
    await api.play(["beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"]);
    expect(first.value).toBe("shown");
    const third = track(client.rewardedVideo.show());
    await api.play(["done frequencyCapped"]);
    expect(third.value).toBe("no ad");
  });

  it("keeps a fault of the game's own handler away from the network", async () => {
    const report = vi.fn();
    const api = new FakeNetwork();
    const client = new H5AdClient({ api, loadScript: () => Promise.resolve(), report });
    void client.initialize("app");
    client.rewardedVideo.listener = (event) => {
      if (event === "rewarded") throw new Error("handler fault");
    };
    const shown = track(client.rewardedVideo.show());
    await expect(
      api.play(["beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"]),
    ).resolves.toBeUndefined();
    expect(shown.value).toBe("shown");
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: "handler fault" }));
  });
});

describe("the interstitial placement", () => {
  it.each<[string, Step[], "shown" | "no ad", boolean[]]>([
    ["viewed", ["beforeAd", "afterAd", "done viewed"], "shown", [true, false]],
    ...notShown.map((status): [string, Step[], "shown" | "no ad", boolean[]] => [
      `not shown: ${status}`,
      [`done ${status}`],
      "no ad",
      [],
    ]),
    ["never answered", [`wait ${answerMs}`], "no ad", []],
    ["started and never closed", ["beforeAd", `wait ${coverMs}`], "shown", [true, false]],
    [
      "started late, after the game gave up",
      [`wait ${answerMs}`, "beforeAd", "afterAd"],
      "no ad",
      [],
    ],
  ])("%s", async (_case, steps, outcome, covers) => {
    const net = await network();
    const ad = net.client.createInterstitial("unit");
    await expect(ad.load()).resolves.toBe(true);
    const shown = track(ad.show());
    expect(net.api.last.type).toBe("next");
    await net.api.play(steps);
    await vi.advanceTimersByTimeAsync(coverMs + doneMs);
    expect(shown.value).toBe(outcome);
    expect(net.covers).toEqual(covers);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows each interstitial once", async () => {
    const { api, client } = await network();
    const ad = client.createInterstitial("unit");
    const first = track(ad.show());
    await api.play(["beforeAd", "afterAd", "done viewed"]);
    const again = track(ad.show());
    await api.play([]);
    expect([first.value, again.value]).toEqual(["shown", "no ad"]);
    expect(api.breaks).toHaveLength(1);
  });
});

describe("set-up and sound", () => {
  it("preloads ads and tells the sound setting from the first configuration on", async () => {
    const api = new FakeNetwork();
    const client = new H5AdClient({ api, loadScript: () => Promise.resolve() });
    client.setSound(false);
    expect(api.configs).toEqual([]);
    const init = client.initialize("app");
    expect(api.configs[0]).toMatchObject({ preloadAdBreaks: "on", sound: "off" });
    api.configs[0]?.onReady?.();
    await expect(init).resolves.toBe(true);
    client.setSound(true);
    expect(api.configs.slice(1)).toEqual([{ sound: "on" }]);
    await expect(client.rewardedVideo.load("unit", new TargetingInfo())).resolves.toBe(true);
  });

  it("with its script blocked, starts up quietly and fails every show at once", async () => {
    const { client, api, events, init } = await network({ scriptFails: true });
    await expect(init).rejects.toThrow("blocked");
    expect(events).toEqual(["failedToLoad"]);
    await expect(client.rewardedVideo.show()).rejects.toBeInstanceOf(AdNotReadyError);
    await expect(client.createInterstitial("unit").load()).resolves.toBe(false);
    await expect(client.createInterstitial("unit").show()).rejects.toBeInstanceOf(AdNotReadyError);
    expect(api.breaks).toEqual([]);
  });

  it("stops waiting for a network that never gets ready", async () => {
    const { init } = await network({ ready: false });
    const outcome = expect(init).rejects.toBeInstanceOf(AdNotReadyError);
    await vi.advanceTimersByTimeAsync(h5DefaultTimings.readyMs);
    await outcome;
  });

  it("refuses to show before it was initialized", async () => {
    const client = new H5AdClient({ api: new FakeNetwork(), loadScript: () => Promise.resolve() });
    await expect(client.rewardedVideo.show()).rejects.toBeInstanceOf(AdNotReadyError);
  });
});

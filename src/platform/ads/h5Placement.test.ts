import { describe, expect, it, vi } from "vitest";
import type { Step } from "../../../test/support/fakeAdPlacement.ts";
import { fakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { all, network, track, unrewarded } from "../../../test/support/h5Network.ts";
import { h5DefaultTimings } from "./h5Placement.ts";

fakeTimersEachTest();

const { coverMs, appearMs, watchMs, doneMs } = h5DefaultTimings;

/**
 * A network that calls back out of order, or announces an ad it never puts on screen: within a
 * few seconds the game is either covered by an ad on screen or not covered at all, never held
 * under nothing until the 120 s limit.
 */
describe("callbacks out of order, and ads that are not on screen", () => {
  const soon = appearMs + watchMs + doneMs;
  it.each<[string, "reward" | "next", Step[], "shown" | "no ad", string[], boolean[]]>([
    [
      "adBreakDone first, then the whole ad",
      "reward",
      ["done notReady", "beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"],
      "no ad",
      [],
      [],
    ],
    ["adBreakDone first, then beforeAd", "next", ["done other", "beforeAd"], "no ad", [], []],
    [
      "beforeAd, and nothing on screen",
      "reward",
      ["beforeReward", "beforeAd undrawn"],
      "shown",
      unrewarded,
      [true, false],
    ],
    ["beforeAd, and nothing on screen", "next", ["beforeAd undrawn"], "shown", [], [true, false]],
    [
      "gone from the screen without afterAd, and silent",
      "reward",
      ["beforeReward", "beforeAd", "ad gone"],
      "shown",
      unrewarded,
      [true, false],
    ],
    [
      "gone from the screen without afterAd, then viewed by its status",
      "reward",
      ["beforeReward", "beforeAd", "ad gone", `wait ${watchMs}`, "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "afterAd before beforeAd",
      "reward",
      ["beforeReward", "afterAd", "beforeAd", "adViewed", "afterAd", "done viewed"],
      "shown",
      all,
      [true, false],
    ],
    [
      "beforeAd again after adBreakDone",
      "next",
      ["beforeAd", "afterAd", "done viewed", "beforeAd", "adViewed"],
      "shown",
      [],
      [true, false],
    ],
  ])("%s (%s)", async (_case, type, steps, outcome, events, covers) => {
    const net = await network();
    const shown = track(
      type === "reward"
        ? net.client.rewardedVideo.show()
        : net.client.createInterstitial("u").show(),
    );
    await net.api.play(steps);
    await vi.advanceTimersByTimeAsync(soon);
    expect(shown.value).toBe(outcome);
    expect(net.events).toEqual(["loaded", ...events]);
    expect(net.covers).toEqual(covers);
    // The placement is over: nothing waits for the 120 s limit, and the next one may begin.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("holds the game for as long as the ad stays on screen, and takes it back when it goes", async () => {
    const { api, client, covers } = await network();
    void client.createInterstitial("u").show();
    await api.play(["beforeAd", `wait ${coverMs / 2}`]);
    expect(covers).toEqual([true]);
    await api.play(["ad gone", `wait ${watchMs}`]);
    expect(covers).toEqual([true, false]);
  });
});

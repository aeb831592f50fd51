// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { FakeNetwork, type Step } from "../../../test/support/fakeAdPlacement.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { H5AdClient } from "../../platform/ads/h5Ads.ts";
import { h5DefaultTimings } from "../../platform/ads/h5Placement.ts";
import { SetWinAction, WinState } from "../../state/actions.ts";
import { adFailedText, backText, playText, watchAdText } from "../texts.ts";
import { lostBannerMs } from "./continueFlow.ts";

renderedOnFakeTimersEachTest();

const { answerMs, coverMs } = h5DefaultTimings;
const adFailed = adFailedText;
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const onTitle = () => screen.queryByRole("button", { name: playText }) !== null;

/** The game on the real network client, over a fake of the network's two calls. */
async function lostBattle(options: { scriptFails?: boolean } = {}) {
  const network = new FakeNetwork();
  const client = new H5AdClient({
    api: network,
    loadScript: () =>
      options.scriptFails === true ? Promise.reject(new Error("blocked")) : Promise.resolve(),
    adOnTop: network.adOnTop,
  });
  const harness = await renderApp({ adClient: client });
  network.configs[0]?.onReady?.();
  const toasts = vi.spyOn(harness.toasts, "show");
  const restarts = vi.spyOn(harness.state, "restart");
  const lose = async () => {
    fireEvent.click(screen.getByRole("button", { name: playText }));
    await settle();
    harness.store.dispatch(new SetWinAction(WinState.Lost));
    await settle();
    await wait(lostBannerMs);
    fireEvent.click(screen.getByRole("button", { name: watchAdText }));
    await settle();
  };
  /** The continues given: each is one restart with 3 lives. */
  const continues = () => restarts.mock.calls.length;
  await lose();
  /** Whether the battle is held and the music muted, as the player would notice. */
  const held = () => ({
    paused: harness.state.adShowing,
    muted: harness.music.mute.mock.calls.at(-1)?.[0] ?? false,
  });
  return { ...harness, network, toasts, lose, continues, held };
}

type Flow = Awaited<ReturnType<typeof lostBattle>>;

async function expectFailedContinue(flow: Flow): Promise<void> {
  expect(flow.toasts.mock.calls.map(([text]) => text)).toContain(adFailed);
  expect(onTitle()).toBe(true);
  expect(flow.held()).toEqual({ paused: false, muted: false });
}

describe("a continue on the real ad network", () => {
  it("holds the battle and mutes the music only while the rewarded ad shows, then restarts once", async () => {
    const flow = await lostBattle();
    expect(flow.network.last.type).toBe("reward");
    await flow.network.play(["beforeReward", "beforeAd"]);
    expect(flow.held()).toEqual({ paused: true, muted: true });
    await flow.network.play(["adViewed", "adViewed", "afterAd"]);
    expect(flow.held()).toEqual({ paused: false, muted: false });
    await flow.network.play(["done viewed", "done viewed"]);
    expect(flow.continues()).toBe(1);
    expect(flow.store.getState().lives).toBe(3);
    await wait(4000);
    expect(flow.store.getState().win).toBe(WinState.Playing);
    expect(flow.state).toMatchObject({ restarting: false, rewardedUsed: true, continueUsed: true });
    expect(onTitle()).toBe(false);
    expect(flow.toasts).not.toHaveBeenCalled();
  });

  it.each<[string, Step[]]>([
    ["dismissed", ["beforeReward", "beforeAd", "adDismissed", "afterAd", "done dismissed"]],
    ["not preloaded", ["done noAdPreloaded"]],
    ["frequency capped", ["done frequencyCapped"]],
    ["never answered", [`wait ${answerMs}`]],
    ["started and then silent", ["beforeReward", "beforeAd", `wait ${coverMs}`]],
    // Within those 5 s, not at the 120 s limit.
    ["announced but never on screen", ["beforeReward", "beforeAd undrawn"]],
    ["answered out of order", ["done notReady", "beforeReward", "beforeAd", "adViewed"]],
  ])("ends at the title with the toast when the rewarded ad is %s", async (_case, steps) => {
    const flow = await lostBattle();
    await flow.network.play(steps);
    await wait(5000);
    await expectFailedContinue(flow);
    expect(flow.continues()).toBe(0);
  });

  it("uses the interstitial placement for the continue of a later game", async () => {
    const flow = await lostBattle();
    await flow.network.play(["beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"]);
    await wait(4000);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    await flow.lose();
    expect(flow.network.last.type).toBe("next");
    await flow.network.play(["beforeAd"]);
    expect(flow.held()).toEqual({ paused: true, muted: true });
    expect(flow.continues()).toBe(2);
    await flow.network.play(["afterAd", "done viewed"]);
    expect(flow.held()).toEqual({ paused: false, muted: false });
    await wait(4000);
    expect(flow.store.getState().win).toBe(WinState.Playing);
    expect(onTitle()).toBe(false);
  });

  it("fails a frequency-capped interstitial down the same path", async () => {
    const flow = await lostBattle();
    await flow.network.play(["beforeReward", "beforeAd", "adViewed", "afterAd", "done viewed"]);
    await wait(4000);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    await flow.lose();
    await flow.network.play(["done frequencyCapped"]);
    await expectFailedContinue(flow);
  });

  it("with the network's script blocked, plays as always and fails Watch Ad at once", async () => {
    const flow = await lostBattle({ scriptFails: true });
    await expectFailedContinue(flow);
    expect(flow.network.breaks).toEqual([]);
  });
});

describe("the sound setting at the network", () => {
  it("follows the music toggle", async () => {
    const flow = await lostBattle();
    expect(flow.network.configs[0]).toMatchObject({ preloadAdBreaks: "on", sound: "on" });
    await flow.network.play(["done notReady"]);
    fireEvent.click(screen.getByRole("button", { name: /music/i }));
    await settle();
    expect(flow.network.configs.at(-1)).toEqual({ sound: "off" });
  });
});

// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lostBannerMs } from "../../src/app/endOfBattle/continueFlow.ts";
import { lateRewardMs } from "../../src/app/endOfBattle/rewardedShow.ts";
import { adFailedText, backText, livesText, playText, watchAdText } from "../../src/app/texts.ts";
import type { AdClient } from "../../src/platform/ads/adClient.ts";
import {
  type AdKind,
  type AdPresenter,
  SimulatedAdClient,
} from "../../src/platform/ads/simulatedAds.ts";
import { WinState } from "../../src/state/actions.ts";
import { type Launched, launch, playedBefore, runFor } from "../support/app.tsx";
import { FakeAdClient, type FakeAdOptions } from "../support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { settle } from "../support/settle.ts";
import { gameOverDialog, loseBattle, onTitle, press, toastShown, waitFor } from "./play.ts";

const errors: unknown[] = [];
const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);

// Registered first, so that its clean-up runs after the listeners below are taken off.
renderedOnFakeTimersEachTest();
beforeEach(() => {
  errors.length = 0;
  window.addEventListener("error", onError);
  process.on("unhandledRejection", onError);
});
afterEach(() => {
  window.removeEventListener("error", onError);
  process.off("unhandledRejection", onError);
});

/** Shows ads at once and lets the test end them, completed or closed early. */
class TestPresenter implements AdPresenter {
  readonly shown: { kind: AdKind; onDone: (completed: boolean) => void }[] = [];

  present(ad: { kind: AdKind; lockMs: number; onDone: (completed: boolean) => void }): void {
    this.shown.push(ad);
  }

  finish(completed: boolean): void {
    const ad = this.shown.shift();
    if (ad === undefined) throw new Error("no ad is showing");
    ad.onDone(completed);
  }
}

type Outcome = "title" | "battle";
/** The screens a Watch Ad may end on: the failure toast and the title, or the battle again. */
type Expected = Outcome | "either";

interface Network {
  ads: AdClient;
  /** What the network and the player do once Watch Ad has been pressed. */
  after(l: Launched): Promise<void>;
}

interface Case {
  name: string;
  /** Continue with the interstitial, the rewarded video having been used already. */
  interstitial?: boolean;
  network: () => Network;
  expected: Expected;
}

const second = 1000;

/** The fake network: the test plays the ad's events itself, covering the game while it shows. */
function fake(options: FakeAdOptions, script: (ads: FakeAdClient, l: Launched) => Promise<void>) {
  return (): Network => {
    const ads = new FakeAdClient(options);
    return { ads, after: (l) => script(ads, l) };
  };
}

const noAd = async () => {};

/** A video that plays for `ms`, then sends its closing events, rewarded or not. */
function video(ms: number, events: ("rewarded" | "closed")[], afterClose: string[] = []) {
  return async (ads: FakeAdClient, l: Launched) => {
    ads.cover(true);
    await runFor(l, ms);
    for (const event of events) {
      if (event === "rewarded") ads.rewardedVideo.emit("completed");
      ads.rewardedVideo.emit(event);
    }
    ads.cover(false);
    for (const event of afterClose) {
      await runFor(l, second);
      ads.rewardedVideo.emit(event as "rewarded");
    }
  };
}

function interstitialShown(ms: number, stray: boolean) {
  return async (ads: FakeAdClient, l: Launched) => {
    ads.cover(true);
    if (stray) ads.rewardedVideo.emit("rewarded");
    await runFor(l, ms);
    ads.cover(false);
  };
}

/** The real simulated network, its ads ended by the test as a player would. */
function simulated(options: { fill?: boolean; initializeMs?: number }, completed?: boolean) {
  return (): Network => {
    const presenter = new TestPresenter();
    const ads = new SimulatedAdClient({ presenter, ...options });
    return {
      ads,
      after: async (l) => {
        // A show waits for a load still running.
        await waitFor(l, () => presenter.shown.length > 0 || onTitle(), 2 * second, "the show");
        if (completed === undefined || presenter.shown.length === 0) return;
        await runFor(l, second);
        presenter.finish(completed);
      },
    };
  };
}

const cases: Case[] = [
  {
    name: "rewarded: initialize never answers",
    network: fake({ initializeHangs: true, showOnlyLoaded: true }, noAd),
    expected: "title",
  },
  { name: "rewarded: the load fails", network: fake({ loadsFail: true }, noAd), expected: "title" },
  {
    name: "rewarded: the show fails",
    network: fake({ rewardedFills: false }, noAd),
    expected: "title",
  },
  {
    name: "rewarded: the reward arrives",
    network: fake({}, video(second, ["rewarded", "closed"])),
    expected: "battle",
  },
  {
    name: "rewarded: the reward arrives late",
    network: fake({}, video(20 * second, ["rewarded", "closed"])),
    expected: "battle",
  },
  {
    name: "rewarded: the reward arrives twice",
    network: fake({}, video(second, ["rewarded", "rewarded", "closed"])),
    expected: "battle",
  },
  {
    name: "rewarded: the reward arrives after the close",
    network: fake({}, video(second, ["closed"], ["rewarded", "rewarded"])),
    expected: "battle",
  },
  {
    name: "interstitial: initialize never answers",
    interstitial: true,
    network: fake({ initializeHangs: true, showOnlyLoaded: true }, noAd),
    expected: "title",
  },
  {
    name: "interstitial: the load fails",
    interstitial: true,
    network: fake({ loadsFail: true }, noAd),
    expected: "title",
  },
  {
    name: "interstitial: the show fails",
    interstitial: true,
    network: fake({ interstitialFills: false }, noAd),
    expected: "title",
  },
  {
    name: "interstitial: closed as soon as it may be",
    interstitial: true,
    network: fake({}, interstitialShown(3 * second, false)),
    expected: "battle",
  },
  {
    name: "interstitial: a stray reward event while it shows",
    interstitial: true,
    network: fake({}, interstitialShown(5 * second, true)),
    expected: "battle",
  },
  {
    name: "simulated rewarded: the network never fills",
    network: simulated({ fill: false }),
    expected: "title",
  },
  {
    name: "simulated rewarded: initialize never answers",
    network: simulated({ initializeMs: 1e9 }),
    expected: "title",
  },
  {
    name: "simulated rewarded: played to its end",
    network: simulated({}, true),
    expected: "battle",
  },
  {
    name: "simulated interstitial: the network never fills",
    interstitial: true,
    network: simulated({ fill: false }),
    expected: "title",
  },
  {
    name: "simulated interstitial: closed early",
    interstitial: true,
    network: simulated({}, false),
    expected: "battle",
  },
];

const outcome = (l: Launched): Outcome | undefined => {
  if (onTitle() && toastShown(adFailedText)) return "title";
  if (l.state.playing && l.store.getState().win === WinState.Playing) return "battle";
  return undefined;
};

/** Loses a battle, answers Watch Ad, and lets the network do what the case says. */
async function watchAdAfterLoss({ interstitial, network }: Case) {
  const { ads, after } = network();
  const storage = playedBefore();
  const l = await launch({ storage: () => storage, ads });
  // The one rewarded video of a visit was used on an earlier continue.
  if (interstitial === true) l.state.rewardedUsed = true;
  press(playText);
  await settle();
  await loseBattle(l);
  await waitFor(l, gameOverDialog, lostBannerMs + second, "the Game Over dialog");
  const restart = vi.spyOn(l.state, "restart");
  press(watchAdText);
  await settle();
  await after(l);
  return { l, restart };
}

describe("Watch Ad through failing ad networks", () => {
  it.each(cases)("$name: ends on a defined screen, 3 lives at most once", async (c) => {
    const { l, restart } = await watchAdAfterLoss(c);
    // Decided within the restart time of the continue.
    await waitFor(l, () => outcome(l) !== undefined, 4100, "a defined screen");
    const reached = outcome(l);
    if (c.expected !== "either") expect(reached).toBe(c.expected);
    expect(restart.mock.calls.length).toBeLessThanOrEqual(1);
    if (reached === "battle") {
      expect(l.store.getState().lives).toBe(3);
      expect(document.querySelector(".lives")?.getAttribute("aria-label")).toBe(livesText(3));
    } else {
      expect(l.state.playing).toBe(false);
      expect(l.backHost.depth).toBe(0);
    }
    expect(errors).toEqual([]);
    expect(l.reported).toEqual([]);
  });
});

describe("Watch Ad when the video closes before its reward", () => {
  // A video closed before its reward gives no continue: the lost battle ends at the title.
  it.each([
    { name: "fake rewarded", network: fake({}, video(second, ["closed"])), expected: "either" },
    { name: "simulated rewarded", network: simulated({}, false), expected: "either" },
  ] satisfies Case[])("$name closed early: ends on a defined screen", async (c) => {
    const { l } = await watchAdAfterLoss(c);
    await waitFor(l, () => outcome(l) !== undefined, 4100, "a defined screen");
  });

  // A reward for a battle already left must not restart the next one under the player.
  it("gives nothing for a battle already left, so the next battle's Back works", async () => {
    const { l } = await watchAdAfterLoss({
      name: "closed, left, then rewarded",
      network: fake({}, video(second, ["closed"])),
      expected: "either",
    });
    // The video closed and no reward followed in time: the game has ended at the title by itself.
    await runFor(l, lateRewardMs);
    expect(onTitle()).toBe(true);
    (l.ads as FakeAdClient).rewardedVideo.emit("rewarded");
    press(playText);
    await runFor(l, second);
    press(backText);
    await settle();
    expect(onTitle()).toBe(true);
  });
});

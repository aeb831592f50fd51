/*
 * Runs the simulated ad client against a presenter that ends ads only when the test says so, with
 * the client's default delays of 400 ms to initialize and 900 ms to load. Time moves by fake
 * timers, so a test first starts a call, then advances the clock, then awaits the result. What
 * happened is read from three records: the ads handed to the presenter, the rewarded video's
 * events and the changes of cover. Initializing has to finish before a load does, or the load
 * counts as unfilled.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { AdNotReadyError, TargetingInfo } from "./adClient.ts";
import { type AdPresenter, SimulatedAdClient } from "./simulatedAds.ts";

fakeTimersEachTest();

/** Presents ads instantly and lets the test end them. */
class TestPresenter implements AdPresenter {
  shown: { kind: string; lockMs: number; onDone: (completed: boolean) => void }[] = [];
  present(ad: { kind: string; lockMs: number; onDone: (completed: boolean) => void }): void {
    this.shown.push(ad);
  }
  finish(completed: boolean): void {
    // Takes the oldest ad still showing off the list, so later checks see only those not ended;
    // with none showing it does nothing.
    this.shown.shift()?.onDone(completed);
  }
}

function network(fill = true, creative = true) {
  const presenter = new TestPresenter();
  const client = new SimulatedAdClient({
    presenter,
    fill,
    // The missing creative is a rejected promise rather than `false`, so the case also covers
    // `fetchAd` turning a failed check into an unfilled request.
    creativeAvailable: () => (creative ? Promise.resolve(true) : Promise.reject(new TypeError())),
  });
  const events: string[] = [];
  // Puts the amount into the recorded text, so a reward of 3 reads "rewarded 3" while other events
  // stay bare names.
  client.rewardedVideo.listener = (event, extras) =>
    events.push(extras.rewardAmount === undefined ? event : `${event} ${extras.rewardAmount}`);
  const covers: boolean[] = [];
  client.onCover((covered) => covers.push(covered));
  return { client, presenter, events, covers };
}

describe("simulated ad network", () => {
  it("loads the rewarded video after initializing, plays it and rewards once at its end", async () => {
    const { client, presenter, events, covers } = network();
    const init = client.initialize("app");
    // The clock has to move before `init` is awaited: the wait inside it ends only when the fake
    // time does.
    await vi.advanceTimersByTimeAsync(400);
    await init;
    await client.rewardedVideo.load("unit", new TargetingInfo(["robot"]));
    // `load` of a rewarded video resolves at once, before the 900 ms have passed; the outcome
    // arrives later through the listener.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(900);
    expect(events).toEqual(["loaded"]);
    await client.rewardedVideo.show();
    expect(events).toEqual(["loaded", "opened", "started"]);
    expect(presenter.shown[0]).toMatchObject({ kind: "rewarded", lockMs: 6000 });
    presenter.finish(true);
    expect(events.slice(3)).toEqual(["completed", "rewarded 3", "closed"]);
    // The cover lifts before the closing events are sent, and each change is reported once.
    expect(covers).toEqual([true, false]);
    // Showing used up the loaded ad: its slot is now "shown", and another show needs a new load.
    await expect(client.rewardedVideo.show()).rejects.toBeInstanceOf(AdNotReadyError);
  });

  it("waits for a load still running before showing", async () => {
    const { client, presenter } = network();
    const init = client.initialize("app");
    await vi.advanceTimersByTimeAsync(400);
    await init;
    const ad = client.createInterstitial("unit");
    void ad.load();
    const shown = ad.show();
    // `show` is still waiting on the running load, so nothing has reached the presenter.
    expect(presenter.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(900);
    await expect(shown).resolves.toBe(true);
    expect(presenter.shown[0]?.kind).toBe("interstitial");
  });

  it.each([
    ["never loaded", true, false, true],
    ["on a network that never fills", false, true, true],
    ["offline with no copy of its creative, as an unfilled one", true, true, false],
  ])("fails to show an ad %s", async (_case, fill, load, creative) => {
    const { client, events } = network(fill, creative);
    const init = client.initialize("app");
    await vi.advanceTimersByTimeAsync(400);
    await init;
    const ad = client.createInterstitial("unit");
    if (load) void ad.load();
    const shown = ad.show();
    // The expectation is attached before the clock moves, so the rejection that comes during the
    // advance already has a handler.
    const outcome = expect(shown).rejects.toBeInstanceOf(AdNotReadyError);
    await vi.advanceTimersByTimeAsync(900);
    await outcome;
    // The never-loaded case is left out, since its network does fill requests and would report
    // "loaded" here.
    if (!fill || !creative) {
      await client.rewardedVideo.load("unit", new TargetingInfo());
      await vi.advanceTimersByTimeAsync(900);
      expect(events).toEqual(["failedToLoad"]);
    }
  });

  it("gives no reward for a video that ends early", async () => {
    const { client, presenter, events } = network();
    const init = client.initialize("app");
    await vi.advanceTimersByTimeAsync(400);
    await init;
    await client.rewardedVideo.load("unit", new TargetingInfo());
    await vi.advanceTimersByTimeAsync(900);
    await client.rewardedVideo.show();
    presenter.finish(false);
    expect(events).not.toContain("rewarded 3");
    expect(events.at(-1)).toBe("closed");
  });
});

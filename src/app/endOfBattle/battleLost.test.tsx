// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import {
  dialogButton,
  endBattle,
  onTitle,
  startGame,
  wait,
} from "../../../test/support/battleFlow.ts";
import { FakeInterstitial } from "../../../test/support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { SetLivesAction, WinState } from "../../state/actions.ts";
import {
  adFailedText,
  backText,
  gameOverMessage,
  gameOverTitle,
  goBackText,
  livesText,
  lostText,
  playText,
  watchAdText,
} from "../texts.ts";

// Plays lost battles through the rendered app and checks what follows: the Game Over dialog, the
// ad shown for a continue, the reward, and the restart or the return to the title. Each test
// starts its own game, ends the battle as lost, answers the dialog and then emits ad events by
// hand through the fake ads, reading the outcome from the store, the screen state and the page.
// Time is faked, so a wait moves the clock by exact milliseconds, and the tests can probe both
// sides of a delay.
renderedOnFakeTimersEachTest();

describe("after a lost battle", () => {
  it("offers the Game Over dialog, which a tap beside it does not close; Go Back ends the game", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Lost);
    expect(screen.getByText(lostText)).toBeTruthy();
    expect(screen.getByRole("alertdialog", { name: gameOverTitle })).toBeTruthy();
    expect(screen.getByText(gameOverMessage)).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    // Only the last two buttons are compared, because the battle screen behind the dialog has
    // buttons of its own, such as the back arrow.
    expect(buttons.slice(-2)).toEqual([goBackText, watchAdText]);
    const backdrop = document.querySelector(".dialog-backdrop");
    if (backdrop !== null) fireEvent.click(backdrop);
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    fireEvent.click(dialogButton(goBackText));
    await settle();
    expect(onTitle()).toBe(true);
    // Leaving for the title does not reset the outcome; the store still holds the loss.
    expect(harness.store.getState().win).toBe(WinState.Lost);
    expect(harness.backHost.depth).toBe(0);
  });

  it("continues after the rewarded video: 3 lives from the reward, the battle 4 s later", async () => {
    const harness = await startGame();
    const { ads, store, state } = harness;
    // With lives at 0 beforehand, the 3 seen later can only come from the reward.
    store.dispatch(new SetLivesAction(0));
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    expect(ads.calls).toContain("show rewarded");
    // The continue counts as spent once the video has been shown, before any reward arrives, while
    // the lives are still 0.
    expect(state).toMatchObject({ rewardedUsed: true, continueUsed: true, playing: true });
    expect(store.getState().lives).toBe(0);
    // Watching to the end is not the reward: "completed" alone leaves the lives at 0, and only
    // "rewarded" sets them to 3.
    ads.rewardedVideo.emit("completed");
    expect(store.getState().lives).toBe(0);
    ads.rewardedVideo.emit("rewarded");
    expect(store.getState().lives).toBe(3);
    ads.rewardedVideo.emit("closed");
    await settle();
    expect(state.playing).toBe(true);
    // The 4 seconds run from the reward, which dispatches the lives and calls restart(4, false);
    // the close in between neither leaves the battle nor restarts it again.
    await wait(4000);
    expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
    expect(screen.getAllByRole("img", { name: livesText(3) })).toHaveLength(1);
  });

  it("gives the reward once per continue: a second or an unasked-for reward does nothing", async () => {
    const harness = await startGame();
    const { ads, store } = harness;
    // No show has begun yet, so this reward belongs to nothing. The 5 second wait is longer than
    // the 4 second restart a wrongly accepted reward would have started.
    ads.rewardedVideo.emit("rewarded");
    await wait(5000);
    expect(harness.state.restarting).toBe(false);
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    ads.rewardedVideo.emit("rewarded");
    // Lowering the lives to 1 makes a second grant visible, since another 3 over 3 would look the
    // same.
    store.dispatch(new SetLivesAction(1));
    ads.rewardedVideo.emit("rewarded");
    expect(store.getState().lives).toBe(1);
    await wait(4000);
    // The lives were still 1 right after the second reward, so this 3 comes with the restart after
    // the loss, not from that reward.
    expect(store.getState().lives).toBe(3);
    expect(harness.state.restarting).toBe(false);
  });

  // Networks report the reward and the close in either order; a close waits a moment for it.
  it.each([
    ["rewarded closed", "continue"],
    ["completed rewarded closed", "continue"],
    ["closed rewarded", "continue"],
    ["closed completed rewarded", "continue"],
    ["closed closed rewarded", "continue"],
    ["rewarded rewarded closed", "continue"],
    ["closed rewarded rewarded", "continue"],
    ["rewarded closed rewarded", "continue"],
    ["closed wait:1999 rewarded", "continue"],
    ["closed wait:2000 rewarded", "title"],
    ["completed closed", "title"],
    ["closed", "title"],
  ])("after the events %s of the rewarded video: %s", async (events, outcome) => {
    const harness = await startGame();
    const { ads, store, state } = harness;
    store.dispatch(new SetLivesAction(0));
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    // Spying starts after the lives were set to 0 above, so that dispatch is not counted as a
    // reward.
    const dispatch = vi.spyOn(store, "dispatch");
    for (const event of events.split(" ")) {
      // A step such as "wait:1999" moves the clock by the number after its five-character prefix.
      // 1999 ms after the close a reward still counts; at 2000 ms the show has ended unrewarded.
      if (event.startsWith("wait:")) await wait(Number(event.slice(5)));
      else ads.rewardedVideo.emit(event as "rewarded" | "closed" | "completed");
    }
    await settle();
    // Collected before the 4 second wait, so nothing the restart itself dispatches can be counted
    // here.
    const rewards = dispatch.mock.calls.filter(([action]) => action instanceof SetLivesAction);
    if (outcome === "continue") {
      expect(rewards).toHaveLength(1);
      expect(store.getState().lives).toBe(3);
      expect(state).toMatchObject({ playing: true, restarting: true });
      await wait(4000);
      expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
      expect(state).toMatchObject({ playing: true, restarting: false });
    } else {
      // Lets the time a close allows for a late reward run out, for the rows that end with the
      // close.
      await wait(2000);
      expect(rewards).toHaveLength(0);
      expect(screen.getByText(adFailedText)).toBeTruthy();
      expect(onTitle()).toBe(true);
    }
    // Nothing that comes later gives a second continue.
    dispatch.mockClear();
    ads.rewardedVideo.emit("rewarded");
    await settle();
    expect(dispatch).not.toHaveBeenCalled();
    expect(state.restarting).toBe(false);
  });

  it("shows the toast and the title when no rewarded video can be shown", async () => {
    const harness = await startGame({ ads: { rewardedFills: false } });
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    expect(screen.getByText(adFailedText)).toBeTruthy();
    expect(onTitle()).toBe(true);
    // A show that fails throws before the continue is marked as used, so neither flag changes, and
    // the failure is logged once.
    expect(harness.state).toMatchObject({ rewardedUsed: false, continueUsed: false });
    expect(harness.log).toHaveBeenCalledTimes(1);
  });

  it("treats the dialog closed by the system back as a failed ad", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Lost);
    // System back closes the dialog without an answer, so askGameOver does not return true and no
    // ad is requested.
    harness.backHost.pressBack();
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText(adFailedText)).toBeTruthy();
    expect(onTitle()).toBe(true);
  });

  it("falls back to interstitials once the video is used, adding two ads per continue", async () => {
    const harness = await startGame();
    const { ads, state, store } = harness;
    await settle();
    expect(state.interstitialAds).toHaveLength(1);
    // Set by hand to reach the interstitial path without first playing a rewarded video.
    state.rewardedUsed = true;
    // One ad exists from the set-up, and each continue adds two: 1 + 2 = 3, then 3 + 2 = 5.
    for (const expected of [3, 5]) {
      // Without this the second loss would find its continue spent and offer no dialog.
      state.continueUsed = false;
      store.dispatch(new SetLivesAction(0));
      await endBattle(harness, WinState.Lost);
      fireEvent.click(dialogButton(watchAdText));
      await settle();
      expect(state.interstitialAds).toHaveLength(expected);
      expect(store.getState().lives).toBe(3);
      expect(state.continueUsed).toBe(true);
      await wait(4000);
      expect(store.getState().win).toBe(WinState.Playing);
    }
    // Each continue shows the newest ad of the list as it stood: number 1 of one, then number 3 of
    // three. Number 2 is passed over.
    expect(ads.calls.filter((call) => call.startsWith("show interstitial"))).toEqual([
      "show interstitial 1",
      "show interstitial 3",
    ]);
    expect(ads.calls).not.toContain("show rewarded");
  });

  it("restarts after 6 s and ends the game at the title on a loss after the continue", async () => {
    const harness = await startGame();
    const { state, store } = harness;
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    harness.ads.rewardedVideo.emit("rewarded");
    await wait(4000);
    // The continue is spent by now, so this loss opens no dialog and goes straight to the 6 second
    // wait.
    await endBattle(harness, WinState.Lost);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await wait(5999);
    expect(onTitle()).toBe(false);
    await wait(1);
    // The battle is reset to a playable state even though the game ends at the title.
    expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
    expect(onTitle()).toBe(true);
    expect(state.playing).toBe(false);
  });
});

describe("a continue under way", () => {
  it("holds the back arrow and the system back while the full-screen ad is still coming", async () => {
    const harness = await startGame();
    const { state, store } = harness;
    state.rewardedUsed = true;
    // A real network takes a moment between the request and the ad on screen.
    const show = FakeInterstitial.prototype.show;
    // The original method is captured first, because after the spy is set the prototype holds the
    // mock, and calling it from inside would recurse. A plain function is used so that "this" is
    // the ad being shown.
    vi.spyOn(FakeInterstitial.prototype, "show").mockImplementation(async function (
      this: FakeInterstitial,
    ) {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return show.call(this);
    });
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    // Watch Ad was answered but the ad is not up yet, so "continuing" is true and both ways back
    // must do nothing.
    fireEvent.click(screen.getByRole("button", { name: backText }));
    harness.backHost.pressBack();
    await wait(600);
    expect(onTitle()).toBe(false);
    // The two waits of 600 add up to the 1200 ms delay: at the first the ad is still pending, at
    // the second it has been shown and the lives are granted.
    await wait(600);
    expect(store.getState().lives).toBe(3);
    expect(state.continueUsed).toBe(true);
    await wait(4000);
    expect(store.getState().win).toBe(WinState.Playing);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    expect(onTitle()).toBe(true);
  });

  it("leaves a restart started for an abandoned game without effect on the next game", async () => {
    const harness = await startGame();
    const { state, store } = harness;
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    // Not awaited, because its promise depends on the fake clock, which only the waits below move.
    void state.restart(4);
    await wait(1000);
    fireEvent.click(screen.getByRole("button", { name: playText }));
    await harness.app.game.initialized;
    // A mark on the new game: the old restart falls due at 4000 ms, inside the 1000 + 3500 ms
    // waited, and must leave this 1 alone.
    store.dispatch(new SetLivesAction(1));
    await wait(3500);
    expect(store.getState().lives).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    expect(onTitle()).toBe(true);
  });
});

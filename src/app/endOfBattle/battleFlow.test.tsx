// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { type FakeAdOptions, FakeInterstitial } from "../../../test/support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import type { Player } from "../../components/player.ts";
import { halfCycle, playerShotTime, robotWidth } from "../../components/rules.ts";
import { enemyLineup, playerStart } from "../../lineup.ts";
import {
  IncLevelAction,
  SetLivesAction,
  SetMaxLexelAction,
  SetPowerUpAction,
  SetWinAction,
  WinState,
} from "../../state/actions.ts";
import { PowerUp } from "../../state/reducers.ts";
import { LivesView } from "../battle/LivesView.tsx";
import {
  adFailedText,
  attackText,
  backText,
  backToBattleText,
  gameOverMessage,
  gameOverTitle,
  gamePaidText,
  goBackText,
  levelReachedText,
  levelText,
  lifeLostText,
  livesText,
  lostText,
  newLevelText,
  playText,
  titleInText,
  watchAdText,
  wonText,
} from "../texts.ts";
import { lostBannerMs } from "./continueFlow.ts";
import { payout } from "./endOfBattle.ts";

renderedOnFakeTimersEachTest();

async function startGame(options: { level?: number; ads?: FakeAdOptions; gold?: number } = {}) {
  const harness = await renderApp({ ads: options.ads ?? {}, gold: options.gold ?? 0 });
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await harness.app.game.initialized;
  for (let level = 1; level < (options.level ?? 1); level++) {
    harness.store.dispatch(new IncLevelAction());
  }
  await settle();
  return harness;
}

type Harness = Awaited<ReturnType<typeof startGame>>;

/** Ends the battle; a loss that offers a continue lets "You Lost!" stand until its dialog. */
async function endBattle(harness: Harness, win: WinState): Promise<void> {
  harness.store.dispatch(new SetWinAction(win));
  await settle();
  if (win === WinState.Lost && !harness.state.continueUsed) await wait(lostBannerMs);
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Display frames at 60 Hz for `ms` of battle time: the battle's own clock moves only with them. */
const playFor = (harness: Harness, ms: number) => {
  for (let i = 0; i < (ms * 60) / 1000; i++) harness.clock.frame();
};
const onTitle = () => screen.queryByRole("button", { name: playText }) !== null;
const dialogButton = (name: string) => screen.getByRole("button", { name });

describe("after a won battle", () => {
  it("pays 1 gold at level 1, saves it and the new best, and restarts at level 2 after 4 s", async () => {
    const harness = await startGame();
    const { store, preferences, state } = harness;
    await endBattle(harness, WinState.Won);
    expect(screen.getByText(wonText)).toBeTruthy();
    expect(store.getState()).toMatchObject({ gold: 1, level: 2, maxLevel: 2 });
    expect(preferences.getInt("gold")).toBe(1);
    expect(preferences.getInt("maxLevel")).toBe(2);
    expect(state.restarting).toBe(true);
    await wait(3999);
    expect(store.getState().win).toBe(WinState.Won);
    await wait(1);
    expect(store.getState().win).toBe(WinState.Playing);
    expect(state.restarting).toBe(false);
    expect(screen.getByText(levelText(2))).toBeTruthy();
    expect(screen.queryByText(wonText)).toBeNull();
  });

  it.each([
    [4, 1],
    [5, 2],
    [14, 3],
    [15, 4],
  ])("pays at level %s the same %s gold for a win and a loss", async (level, gold) => {
    expect(payout(level)).toBe(gold);
    for (const win of [WinState.Won, WinState.Lost]) {
      const harness = await startGame({ level, gold: 10 });
      await endBattle(harness, win);
      expect(harness.store.getState().gold).toBe(10 + gold);
      expect(harness.preferences.getInt("gold")).toBe(10 + gold);
      cleanup();
    }
  });

  it("raises no best level for a win below it", async () => {
    const harness = await startGame();
    harness.store.dispatch(new SetMaxLexelAction(9));
    const dispatch = vi.spyOn(harness.store, "dispatch");
    await endBattle(harness, WinState.Won);
    expect(dispatch.mock.calls.some(([a]) => a instanceof SetMaxLexelAction)).toBe(false);
    // Every save carries the whole of the progress: the best level as it was.
    expect(harness.preferences.getInt("maxLevel")).toBe(9);
  });

  it("keeps the lives a won battle left, and adds the second enemy once on reaching its level", async () => {
    const second = enemyLineup[1];
    if (second === undefined) throw new Error("a second enemy expected");
    const joins = second.fromLevel;
    const harness = await startGame({ level: joins - 1 });
    const { app, store } = harness;
    store.dispatch(new SetLivesAction(1));
    await endBattle(harness, WinState.Won);
    await wait(4000);
    expect(store.getState()).toMatchObject({ level: joins, lives: 1 });
    expect(app.game.enemies).toHaveLength(2);
    expect(app.game.enemies[1]?.body.x).toBe(second.joinAt(800, 400).x);
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    harness.ads.rewardedVideo.emit("rewarded");
    await wait(4000);
    expect(store.getState().level).toBe(joins);
    expect(app.game.enemies).toHaveLength(2);
  });

  it("ignores the back arrow and the system back during the wait, then returns to the title", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Won);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    harness.backHost.pressBack();
    await settle();
    expect(onTitle()).toBe(false);
    await wait(4000);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    expect(onTitle()).toBe(true);
    expect(harness.store.getState().win).toBe(WinState.Playing);
  });

  it("clears every shot in flight and brings the robots back at the reset", async () => {
    const harness = await startGame();
    const game = harness.app.game;
    const player = game.player as Player;
    player.attackAnim(true);
    playFor(harness, halfCycle(playerShotTime(0)));
    expect(game.playerBullets).toHaveLength(1);
    player.dead = true;
    player.deadAnim(true);
    await endBattle(harness, WinState.Won);
    await wait(4000);
    expect(game.playerBullets).toHaveLength(0);
    expect(game.enemyBullets).toHaveLength(0);
    expect(player).toMatchObject({ dead: false, stepX: 0, stepY: 0 });
    const start = playerStart(game.screenSize, () => 0);
    expect(player.body).toMatchObject({ x: start.x, y: start.y, width: robotWidth });
  });
});

describe("after a lost battle", () => {
  it("offers the Game Over dialog, which a tap beside it does not close; Go Back ends the game", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Lost);
    expect(screen.getByText(lostText)).toBeTruthy();
    expect(screen.getByRole("alertdialog", { name: gameOverTitle })).toBeTruthy();
    expect(screen.getByText(gameOverMessage)).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    expect(buttons.slice(-2)).toEqual([goBackText, watchAdText]);
    const backdrop = document.querySelector(".dialog-backdrop");
    if (backdrop !== null) fireEvent.click(backdrop);
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    fireEvent.click(dialogButton(goBackText));
    await settle();
    expect(onTitle()).toBe(true);
    expect(harness.store.getState().win).toBe(WinState.Lost);
    expect(harness.backHost.depth).toBe(0);
  });

  it("continues after the rewarded video: 3 lives from the reward, the battle 4 s later", async () => {
    const harness = await startGame();
    const { ads, store, state } = harness;
    store.dispatch(new SetLivesAction(0));
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    expect(ads.calls).toContain("show rewarded");
    expect(state).toMatchObject({ rewardedUsed: true, continueUsed: true, playing: true });
    expect(store.getState().lives).toBe(0);
    ads.rewardedVideo.emit("completed");
    expect(store.getState().lives).toBe(0);
    ads.rewardedVideo.emit("rewarded");
    expect(store.getState().lives).toBe(3);
    ads.rewardedVideo.emit("closed");
    await settle();
    expect(state.playing).toBe(true);
    await wait(4000);
    expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
    expect(screen.getAllByRole("img", { name: livesText(3) })).toHaveLength(1);
  });

  it("gives the reward once per continue: a second or an unasked-for reward does nothing", async () => {
    const harness = await startGame();
    const { ads, store } = harness;
    ads.rewardedVideo.emit("rewarded");
    await wait(5000);
    expect(harness.state.restarting).toBe(false);
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    ads.rewardedVideo.emit("rewarded");
    store.dispatch(new SetLivesAction(1));
    ads.rewardedVideo.emit("rewarded");
    expect(store.getState().lives).toBe(1);
    await wait(4000);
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
    const dispatch = vi.spyOn(store, "dispatch");
    for (const event of events.split(" ")) {
      if (event.startsWith("wait:")) await wait(Number(event.slice(5)));
      else ads.rewardedVideo.emit(event as "rewarded" | "closed" | "completed");
    }
    await settle();
    const rewards = dispatch.mock.calls.filter(([action]) => action instanceof SetLivesAction);
    if (outcome === "continue") {
      expect(rewards).toHaveLength(1);
      expect(store.getState().lives).toBe(3);
      expect(state).toMatchObject({ playing: true, restarting: true });
      await wait(4000);
      expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
      expect(state).toMatchObject({ playing: true, restarting: false });
    } else {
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
    expect(harness.state).toMatchObject({ rewardedUsed: false, continueUsed: false });
    expect(harness.log).toHaveBeenCalledTimes(1);
  });

  it("treats the dialog closed by the system back as a failed ad", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Lost);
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
    state.rewardedUsed = true;
    for (const expected of [3, 5]) {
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
    await endBattle(harness, WinState.Lost);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await wait(5999);
    expect(onTitle()).toBe(false);
    await wait(1);
    expect(store.getState()).toMatchObject({ win: WinState.Playing, lives: 3 });
    expect(onTitle()).toBe(true);
    expect(state.playing).toBe(false);
  });
});

describe("how an outcome reads", () => {
  const banner = () => screen.queryByTestId("outcome");

  it.each([
    [1, "+1"],
    [5, "+2"],
    [15, "+4"],
  ])("a win at level %s shows the gold it paid, %s, in a winner's colours", async (level, paid) => {
    const harness = await startGame({ level, gold: 7 });
    await endBattle(harness, WinState.Won);
    expect(banner()?.textContent).toBe(`You won!${paid} gold`);
    expect(banner()?.classList.contains("banner-won")).toBe(true);
    expect(harness.store.getState().gold).toBe(7 + Number(paid.slice(1)));
    // The level moves on under the banner; what it paid stays as it was.
    await wait(3999);
    expect(harness.store.getState().level).toBe(level + 1);
    expect(banner()?.textContent).toBe(`You won!${paid} gold`);
  });

  it('lets "You Lost!" stand alone, the back controls waiting, before the dialog opens', async () => {
    const harness = await startGame();
    harness.store.dispatch(new SetWinAction(WinState.Lost));
    await settle();
    expect(banner()?.textContent).toBe(lostText);
    expect(banner()?.classList.contains("banner-lost")).toBe(true);
    // In the page from the start, the live region the outcome came into is read out.
    expect(banner()?.closest("[role='status']")).not.toBeNull();
    await wait(lostBannerMs - 1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: backText }));
    harness.backHost.pressBack();
    await settle();
    expect(onTitle()).toBe(false);
    await wait(1);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // From here on the dialog owns the back key, as ever.
    harness.backHost.pressBack();
    await settle();
    expect(screen.getByText(adFailedText)).toBeTruthy();
    expect(onTitle()).toBe(true);
  });

  /** The countdown under the banner as the eye reads it, or null. */
  const countdown = () =>
    banner()?.querySelector(".banner-countdown [aria-hidden='true']")?.textContent ?? null;

  it("counts down under You Lost! from the reward to the battle's return, in step with it", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Lost);
    // The first loss offers a continue: nothing counts down under its dialog.
    expect(countdown()).toBeNull();
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    await wait(700);
    harness.ads.rewardedVideo.emit("rewarded");
    await settle();
    const seen: (string | null)[] = [countdown()];
    for (let second = 1; second < 4; second++) {
      await wait(999);
      seen.push(countdown());
      await wait(1);
      seen.push(countdown());
    }
    expect(seen).toEqual([4, 4, 3, 3, 2, 2, 1].map(backToBattleText));
    expect(banner()?.textContent).toContain(lostText);
    expect(harness.store.getState().win).toBe(WinState.Lost);
    await wait(999);
    expect(countdown()).toBe(backToBattleText(1));
    await wait(1);
    expect(banner()).toBeNull();
    expect(harness.store.getState().win).toBe(WinState.Playing);
  });

  it("sums up the last loss of a game, reads it out, and counts down to the title", async () => {
    const harness = await startGame({ gold: 40 });
    const { store } = harness;
    // Two battles won first: the level reached and the gold of the whole game.
    for (let won = 0; won < 2; won++) {
      await endBattle(harness, WinState.Won);
      await wait(4000);
    }
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    harness.ads.rewardedVideo.emit("rewarded");
    await wait(4000);
    await endBattle(harness, WinState.Lost);
    const level = store.getState().level;
    // 1 + 1 for the wins at levels 1 and 2, 1 for each loss at level 3.
    const paid = 4 * payout(1);
    expect(store.getState().gold).toBe(40 + paid);
    const card = banner();
    expect(card?.textContent).toContain(lostText);
    expect(card?.textContent).toContain(levelReachedText(level));
    expect(card?.textContent).toContain(gamePaidText(paid));
    expect(countdown()).toBe(titleInText(6));
    // In the live region, said once: the number that ticks is for the eye only.
    expect(card?.closest("[role='status']")).not.toBeNull();
    expect(card?.querySelector(".visually-hidden")?.textContent).toBe(titleInText(6));
    await wait(2000);
    expect(countdown()).toBe(titleInText(4));
    await wait(4000);
    expect(onTitle()).toBe(true);
  });
});

describe("a continue under way", () => {
  it("holds the back arrow and the system back while the full-screen ad is still coming", async () => {
    const harness = await startGame();
    const { state, store } = harness;
    state.rewardedUsed = true;
    // A real network takes a moment between the request and the ad on screen.
    const show = FakeInterstitial.prototype.show;
    vi.spyOn(FakeInterstitial.prototype, "show").mockImplementation(async function (
      this: FakeInterstitial,
    ) {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return show.call(this);
    });
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: backText }));
    harness.backHost.pressBack();
    await wait(600);
    expect(onTitle()).toBe(false);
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
    void state.restart(4);
    await wait(1000);
    fireEvent.click(screen.getByRole("button", { name: playText }));
    await harness.app.game.initialized;
    store.dispatch(new SetLivesAction(1));
    await wait(3500);
    expect(store.getState().lives).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    expect(onTitle()).toBe(true);
  });
});

describe("battle overlay", () => {
  it("shows lives and extra lives as hearts and the level at the bottom", async () => {
    const harness = await startGame();
    harness.store.dispatch(new SetPowerUpAction(new PowerUp(0, 0, 2)));
    harness.store.dispatch(new IncLevelAction());
    await settle();
    expect(screen.getByRole("img", { name: livesText(5) })).toBeTruthy();
    expect(screen.getByText(levelText(2))).toBeTruthy();
  });

  it("reads out a lost life and a new level politely, and nothing when lives come back", async () => {
    const harness = await startGame();
    const said = () => screen.getByTestId("announcer");
    expect(said().getAttribute("role")).toBe("status");
    expect(said().textContent).toBe("");
    harness.store.dispatch(new SetLivesAction(2));
    await settle();
    expect(said().textContent).toBe(lifeLostText(2));
    harness.store.dispatch(new SetLivesAction(1));
    await settle();
    expect(said().textContent).toBe(lifeLostText(1));
    harness.store.dispatch(new SetLivesAction(3));
    harness.store.dispatch(new IncLevelAction());
    await settle();
    expect(said().textContent).toBe(newLevelText(2));
  });

  it("fires only while the robot lives and is not already firing", async () => {
    const harness = await startGame();
    const player = harness.app.game.player as Player;
    const attack = vi.spyOn(player, "attackAnim");
    const button = screen.getByRole("button", { name: attackText });
    fireEvent.pointerDown(button);
    fireEvent.pointerDown(button);
    expect(attack).toHaveBeenCalledTimes(2);
    const half = halfCycle(playerShotTime(0));
    playFor(harness, half);
    expect(harness.app.game.playerBullets).toHaveLength(1);
    playFor(harness, half);
    player.dead = true;
    fireEvent.pointerDown(button);
    expect(attack).toHaveBeenCalledTimes(2);
  });

  it("mutes the music, holds the battle and makes it inert while a full-screen ad covers it", async () => {
    const harness = await startGame();
    const { ads, music, clock, view } = harness;
    const root = view.container.querySelector<HTMLElement>(".app");
    expect(clock.pending).toBe(1);
    ads.cover(true);
    await settle();
    expect(music.mute).toHaveBeenLastCalledWith(true);
    expect(clock.pending).toBe(0);
    // Whatever network draws the ad, no key or tap reaches the battle's controls under it.
    expect(root?.inert).toBe(true);
    ads.cover(false);
    await settle();
    expect(music.mute).toHaveBeenLastCalledWith(false);
    expect(clock.pending).toBe(1);
    expect(root?.inert).toBe(false);
  });

  it.each([
    [0, 0],
    [-2, 0],
    [5, 5],
  ])("livesView(%s) shows %s hearts", (lives, hearts) => {
    const { container } = render(<LivesView lives={lives} />);
    expect(container.querySelectorAll(".heart")).toHaveLength(hearts);
  });
});

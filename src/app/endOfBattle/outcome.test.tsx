// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import {
  dialogButton,
  endBattle,
  onTitle,
  startGame,
  wait,
} from "../../../test/support/battleFlow.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { SetWinAction, WinState } from "../../state/actions.ts";
import {
  adFailedText,
  backText,
  backToBattleText,
  gamePaidText,
  levelReachedText,
  lostText,
  titleInText,
  watchAdText,
} from "../texts.ts";
import { lostBannerMs } from "./continueFlow.ts";
import { payout } from "./endOfBattle.ts";

renderedOnFakeTimersEachTest();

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

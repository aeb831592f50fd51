import { fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { lostBannerMs } from "../../src/app/endOfBattle/continueFlow.ts";
import { playText } from "../../src/app/texts.ts";
import { IncLevelAction, SetWinAction, WinState } from "../../src/state/actions.ts";
import { renderApp } from "./app.tsx";
import type { FakeAdOptions } from "./fakeAds.ts";
import { settle } from "./settle.ts";

// What the tests of a game played on the root screen share: a game begun by Play at a level,
// its battles ended, its time run.

/** A game begun by Play on the root screen, at `level`. */
export async function startGame(
  options: { level?: number; ads?: FakeAdOptions; gold?: number } = {},
) {
  const harness = await renderApp({ ads: options.ads ?? {}, gold: options.gold ?? 0 });
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await harness.app.game.initialized;
  for (let level = 1; level < (options.level ?? 1); level++) {
    harness.store.dispatch(new IncLevelAction());
  }
  await settle();
  return harness;
}

export type Harness = Awaited<ReturnType<typeof startGame>>;

/** Ends the battle; a loss that offers a continue lets "You Lost!" stand until its dialog. */
export async function endBattle(harness: Harness, win: WinState): Promise<void> {
  harness.store.dispatch(new SetWinAction(win));
  await settle();
  if (win === WinState.Lost && !harness.state.continueUsed) await wait(lostBannerMs);
}

export const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Display frames at 60 Hz for `ms` of battle time: the battle's own clock moves only with them. */
export const playFor = (harness: Harness, ms: number) => {
  for (let i = 0; i < (ms * 60) / 1000; i++) harness.clock.frame();
};
export const onTitle = () => screen.queryByRole("button", { name: playText }) !== null;
export const dialogButton = (name: string) => screen.getByRole("button", { name });

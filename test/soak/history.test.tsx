// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { lostBannerMs } from "../../src/app/endOfBattle/continueFlow.ts";
import { backText, playText, watchAdText } from "../../src/app/texts.ts";
import {
  type AdKind,
  type AdPresenter,
  SimulatedAdClient,
} from "../../src/platform/ads/simulatedAds.ts";
import type { BackKey } from "../../src/platform/backKey.ts";
import { BackKey as PageBackKey } from "../../src/platform/backKey.ts";
import { WinState } from "../../src/state/actions.ts";
import { launch, playedBefore, runFor } from "../support/app.tsx";
import { BrowserHistory } from "../support/browserHistory.ts";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { settle } from "../support/settle.ts";
import { gameOverDialog, loseBattle, onTitle, press, waitFor } from "./play.ts";

renderedOnFakeTimersEachTest();

/** Covers the game as the ad layer does, holding the back action while the ad shows. */
class InterceptingPresenter implements AdPresenter {
  private done: ((completed: boolean) => void) | undefined;

  constructor(private readonly backKey: BackKey) {}

  present(ad: { kind: AdKind; lockMs: number; onDone: (completed: boolean) => void }): void {
    const release = this.backKey.intercept(() => {});
    this.done = (completed) => {
      release();
      ad.onDone(completed);
    };
  }

  finish(completed: boolean): void {
    this.done?.(completed);
    this.done = undefined;
  }
}

// Faults of the back key in a browser's history, pinned until backKey.ts changes. release()
// calls history.back(), which a browser runs later, to the entry before the current one; an
// intercept() in between (the ad layer opening as the Game Over dialog closes) pushes an entry
// that traversal then lands below, and the back key counts one entry more than the page has:
// the next screen to close (the Back arrow, or the end of the continued game) leaves the page.
describe("the back key in a browser's history: open faults", () => {
  it("keeps its entries when a screen opens while the last one's entry is dropped", async () => {
    const host = new BrowserHistory();
    const backKey = new PageBackKey(host);
    const releaseBattle = backKey.intercept(() => {});
    const releaseDialog = backKey.intercept(() => {});
    releaseDialog();
    const releaseAd = backKey.intercept(() => {});
    await vi.advanceTimersByTimeAsync(10);
    releaseAd();
    await vi.advanceTimersByTimeAsync(10);
    releaseBattle();
    await vi.advanceTimersByTimeAsync(10);
    expect(host.leftPage).toBe(false);
    expect(host.depth).toBe(0);
  });

  it("returns to the title by the Back arrow after a rewarded continue", async () => {
    const history = new BrowserHistory();
    let presenter: InterceptingPresenter | undefined;
    const storage = playedBefore();
    const l = await launch({
      storage: () => storage,
      backHost: history,
      ads: (backKey) => {
        presenter = new InterceptingPresenter(backKey);
        return new SimulatedAdClient({ presenter });
      },
    });
    press(playText);
    await settle();
    await loseBattle(l);
    await waitFor(l, gameOverDialog, lostBannerMs + 1000, "the Game Over dialog");
    press(watchAdText);
    await waitFor(l, () => l.state.adShowing, 2000, "the rewarded video");
    await runFor(l, 1000);
    presenter?.finish(true);
    await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the continue");
    press(backText);
    await runFor(l, 100);
    expect(history.leftPage).toBe(false);
    expect(onTitle()).toBe(true);
    expect(history.depth).toBe(0);
  });
});

import type { AdBreakOptions, AdPlacementApi, PlacementInfo } from "./h5Api.ts";

/** How long each step of a placement may take before the game stops waiting for it. */
export interface H5Timings {
  /** From the call to an ad on screen, or to the network's word that none will come. */
  readonly answerMs: number;
  /** How long an ad may cover the game before the game takes the screen back. */
  readonly coverMs: number;
  /** From the end of an ad to the network's last callback, which carries its status. */
  readonly doneMs: number;
  /** How long start-up waits for the network to say it is ready. */
  readonly readyMs: number;
}

export const h5DefaultTimings: H5Timings = {
  answerMs: 5000,
  coverMs: 120_000,
  doneMs: 1000,
  readyMs: 10_000,
};

/** What a placement tells the ad client, each at most once and in this order. */
export interface PlacementHooks {
  /** An ad covers the screen now. */
  shown(): void;
  /** No ad came, and none will: the reason, for the debug log. */
  failed(reason: string): void;
  /** The player watched the rewarded ad to its end. */
  rewarded(): void;
  /** The placement is over; `shown` came before it. */
  closed(): void;
  /** Whether an ad covers the game; true and false always come in pairs. */
  cover(covered: boolean): void;
}

type Phase = "asking" | "showing" | "ending" | "over";

/**
 * One `adBreak()` call, followed through the network's callbacks in whatever order, and with
 * any of them missing: the documented order is beforeReward, beforeAd, adViewed or adDismissed,
 * afterAd, adBreakDone, or adBreakDone alone when no ad shows. Every wait has a time limit, so
 * the game is never left covered, muted or waiting.
 */
export function runPlacement(
  api: AdPlacementApi,
  type: "reward" | "next",
  timings: H5Timings,
  hooks: PlacementHooks,
  report: (error: unknown) => void,
): void {
  let phase: Phase = "asking";
  /** Set when the game gave up waiting: a late answer must not show or reward anything. */
  let abandoned = false;
  let covered = false;
  let rewarded = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const wait = (ms: number, then: () => void): void => {
    clearTimeout(timer);
    timer = setTimeout(then, ms);
  };
  // A fault in the game's own handlers must never reach the network, which would count it as
  // an error of the placement.
  const guard =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A): void => {
      try {
        callback(...args);
      } catch (error) {
        report(error);
      }
    };
  const setCovered = (value: boolean): void => {
    if (covered === value) return;
    covered = value;
    hooks.cover(value);
  };
  const reward = (): void => {
    if (rewarded || abandoned || phase === "over" || type !== "reward") return;
    rewarded = true;
    hooks.rewarded();
  };
  const begin = (): void => {
    phase = "showing";
    setCovered(true);
    if (!abandoned) hooks.shown();
    wait(timings.coverMs, finish);
  };
  const finish = (): void => {
    if (phase === "over" && !covered) return;
    const wasShown = phase !== "asking";
    phase = "over";
    clearTimeout(timer);
    setCovered(false);
    if (wasShown && !abandoned) hooks.closed();
  };
  const giveUp = (reason: string): void => {
    phase = "over";
    clearTimeout(timer);
    abandoned = true;
    hooks.failed(reason);
  };

  const options: AdBreakOptions = {
    type,
    name: "game-over-continue",
    beforeReward: guard((showAdFn: () => void) => {
      // The player has already chosen to watch in the Game Over dialog: that is the prompt.
      if (phase === "asking" && !abandoned) showAdFn();
    }),
    beforeAd: guard(() => {
      // A late interstitial still covers the game while it shows, even after the game gave up.
      if (phase === "asking" || (phase === "over" && abandoned && !covered)) begin();
    }),
    adViewed: guard(() => {
      if (phase === "asking" && !abandoned) begin();
      reward();
    }),
    adDismissed: () => {},
    afterAd: guard(() => {
      if (phase !== "showing") return;
      phase = "ending";
      setCovered(false);
      wait(timings.doneMs, finish);
    }),
    adBreakDone: guard((info: PlacementInfo) => {
      const status = info?.breakStatus ?? "other";
      if (phase === "asking") {
        if (!abandoned) giveUp(`the network showed no ad (${status})`);
        return;
      }
      if (status === "viewed") reward();
      finish();
    }),
  };
  wait(timings.answerMs, () => {
    if (phase === "asking") giveUp(`the network did not answer within ${timings.answerMs} ms`);
  });
  try {
    api.adBreak(options);
  } catch (error) {
    giveUp(`the network refused the placement (${String(error)})`);
  }
}

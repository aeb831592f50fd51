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
  /** From the network's `beforeAd` to its ad on screen over the game. */
  readonly appearMs: number;
  /** How often the game looks whether the ad is still on screen. */
  readonly watchMs: number;
}

export const h5DefaultTimings: H5Timings = {
  answerMs: 5000,
  coverMs: 120_000,
  doneMs: 1000,
  readyMs: 10_000,
  appearMs: 2000,
  watchMs: 250,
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

export interface PlacementOptions {
  readonly timings: H5Timings;
  readonly hooks: PlacementHooks;
  /** Whether the network's ad is on screen over the game now. */
  readonly adOnTop: () => boolean;
  /** Where a fault of the game's own handlers goes. */
  readonly report: (error: unknown) => void;
}

type Phase = "asking" | "showing" | "ending" | "over";

/**
 * One `adBreak()` call, followed through the network's callbacks in whatever order, and with
 * any of them missing: the documented order is beforeReward, beforeAd, adViewed or adDismissed,
 * afterAd, adBreakDone, or adBreakDone alone when no ad shows. Every wait has a time limit, so
 * the game is never left covered, muted or waiting, and the game is held only while the ad is
 * on screen: one that never appears after `beforeAd`, or leaves without `afterAd`, ends as
 * `afterAd` would. Once the placement is over, or the game has given up on it, every later
 * callback of it is ignored: a network that answers out of order cannot cover the game again.
 */
export function runPlacement(
  api: AdPlacementApi,
  type: "reward" | "next",
  { timings, hooks, adOnTop, report }: PlacementOptions,
): void {
  let phase: Phase = "asking";
  let covered = false;
  let rewarded = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watcher: ReturnType<typeof setTimeout> | undefined;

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
  /** A callback of the network, heard only while the placement is live. */
  const live =
    <A extends unknown[]>(callback: (...args: A) => void) =>
    (...args: A): void => {
      if (phase !== "over") guard(callback)(...args);
    };
  const setCovered = (value: boolean): void => {
    if (covered === value) return;
    covered = value;
    hooks.cover(value);
  };
  const reward = (): void => {
    if (rewarded || type !== "reward") return;
    rewarded = true;
    hooks.rewarded();
  };
  /** While the ad shows, the game looks that it is on screen; `ms` until the next look. */
  const watch = (ms: number): void => {
    clearTimeout(watcher);
    watcher = setTimeout(
      guard(() => {
        if (phase !== "showing") return;
        if (adOnTop()) watch(timings.watchMs);
        else adOver();
      }),
      ms,
    );
  };
  const begin = (): void => {
    phase = "showing";
    setCovered(true);
    hooks.shown();
    wait(timings.coverMs, finish);
    watch(timings.appearMs);
  };
  /** The ad is off the screen: the game takes it back, and waits a moment for the status. */
  const adOver = (): void => {
    phase = "ending";
    clearTimeout(watcher);
    setCovered(false);
    wait(timings.doneMs, finish);
  };
  const finish = (): void => {
    phase = "over";
    clearTimeout(timer);
    clearTimeout(watcher);
    setCovered(false);
    hooks.closed();
  };
  const giveUp = (reason: string): void => {
    phase = "over";
    clearTimeout(timer);
    hooks.failed(reason);
  };

  const options: AdBreakOptions = {
    type,
    name: "game-over-continue",
    beforeReward: live((showAdFn: () => void) => {
      // The player has already chosen to watch in the Game Over dialog: that is the prompt.
      if (phase === "asking") showAdFn();
    }),
    beforeAd: live(() => {
      if (phase === "asking") begin();
    }),
    adViewed: live(() => {
      if (phase === "asking") begin();
      reward();
    }),
    adDismissed: () => {},
    afterAd: live(() => {
      if (phase === "showing") adOver();
    }),
    adBreakDone: live((info: PlacementInfo) => {
      const status = info?.breakStatus ?? "other";
      if (phase === "asking") {
        giveUp(`the network showed no ad (${status})`);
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
    if (phase === "asking") giveUp(`the network refused the placement (${String(error)})`);
  }
}

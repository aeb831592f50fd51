import type { RewardedVideoEvent } from "../../platform/ads/adClient.ts";

/**
 * How long after the video's close its reward may still arrive. Networks report the two in
 * either order; a reward that comes this late after the close is taken to be none.
 */
export const lateRewardMs = 2000;

export interface RewardedShowOutcome {
  /** The reward came: the continue goes ahead. */
  rewarded(): void;
  /** The video closed, and no reward followed it in time. */
  unrewarded(): void;
}

type Stage = "none" | "showing" | "closed";

/**
 * The one rewarded video being shown for a continue: its reward counts once, whether the
 * network reports it before the close or just after it.
 */
export class RewardedShow {
  private stage: Stage = "none";
  /** Counts shows, so that the wait after an old close does nothing to a later show. */
  private show = 0;

  constructor(
    private readonly outcome: RewardedShowOutcome,
    private readonly lateMs = lateRewardMs,
  ) {}

  /** A reward is awaited from now on. */
  begin(): void {
    this.show += 1;
    this.stage = "showing";
  }

  /** No reward counts any more: it came, the show failed, or the battle was left. */
  end(): void {
    this.show += 1;
    this.stage = "none";
  }

  /** Takes an event of the rewarded video. */
  onEvent(event: RewardedVideoEvent): void {
    if (event === "rewarded" && this.stage !== "none") {
      this.end();
      this.outcome.rewarded();
    } else if (event === "closed" && this.stage === "showing") {
      this.stage = "closed";
      const show = this.show;
      setTimeout(() => {
        if (show !== this.show) return;
        this.end();
        this.outcome.unrewarded();
      }, this.lateMs);
    }
  }
}

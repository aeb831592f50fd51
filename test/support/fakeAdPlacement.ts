import { vi } from "vitest";
import type {
  AdBreakOptions,
  AdConfigOptions,
  AdPlacementApi,
} from "../../src/platform/ads/h5Api.ts";
import { settle } from "./settle.ts";

/** The Ad Placement API as a test drives it: it records each call and answers when told. */
export class FakeNetwork implements AdPlacementApi {
  readonly configs: AdConfigOptions[] = [];
  readonly breaks: AdBreakOptions[] = [];
  showAdCalls = 0;
  /** Whether the network's ad is on screen over the game: from `beforeAd` to `afterAd`. */
  drawn = false;
  /** The client's look at the screen, for `H5AdOptions.adOnTop`. */
  readonly adOnTop = (): boolean => this.drawn;

  adBreak(options: AdBreakOptions): void {
    this.breaks.push(options);
  }

  adConfig(options: AdConfigOptions): void {
    this.configs.push(options);
  }

  get last(): AdBreakOptions {
    const last = this.breaks.at(-1);
    if (last === undefined) throw new Error("no placement was asked for");
    return last;
  }

  /**
   * Calls back the last placement step by step; "wait N" lets N ms pass, "beforeAd undrawn"
   * announces an ad that never comes on screen, and "ad gone" takes the ad off the screen
   * without a word.
   */
  async play(steps: readonly Step[]): Promise<void> {
    const placement = this.last;
    for (const step of steps) {
      if (step.startsWith("wait ")) {
        await vi.advanceTimersByTimeAsync(Number(step.slice(5)));
      } else if (step.startsWith("done ")) {
        placement.adBreakDone?.({ breakStatus: step.slice(5) });
      } else if (step === "beforeAd undrawn") {
        placement.beforeAd?.();
      } else if (step === "ad gone") {
        this.drawn = false;
      } else if (step === "beforeReward") {
        placement.beforeReward?.(() => {
          this.showAdCalls += 1;
        });
      } else {
        if (step === "afterAd") this.drawn = false;
        placement[step as "beforeAd" | "afterAd" | "adViewed" | "adDismissed"]?.();
        if (step === "beforeAd") this.drawn = true;
      }
      await settle();
    }
    await settle();
  }
}

export type Step =
  | "beforeReward"
  | "beforeAd"
  | "beforeAd undrawn"
  | "ad gone"
  | "adViewed"
  | "adDismissed"
  | "afterAd"
  | `done ${string}`
  | `wait ${number}`;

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

  /** Calls back the last placement step by step; "wait N" lets N ms pass. */
  async play(steps: readonly Step[]): Promise<void> {
    const placement = this.last;
    for (const step of steps) {
      if (step.startsWith("wait ")) {
        await vi.advanceTimersByTimeAsync(Number(step.slice(5)));
      } else if (step.startsWith("done ")) {
        placement.adBreakDone?.({ breakStatus: step.slice(5) });
      } else if (step === "beforeReward") {
        placement.beforeReward?.(() => {
          this.showAdCalls += 1;
        });
      } else {
        placement[step as "beforeAd" | "afterAd" | "adViewed" | "adDismissed"]?.();
      }
      await settle();
    }
    await settle();
  }
}

export type Step =
  | "beforeReward"
  | "beforeAd"
  | "adViewed"
  | "adDismissed"
  | "afterAd"
  | `done ${string}`
  | `wait ${number}`;

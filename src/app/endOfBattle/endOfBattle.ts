import type { AdClient, AdSettings, InterstitialAd } from "../../platform/ads/adClient.ts";
import type { Preferences } from "../../platform/preferences.ts";
import { IncLevelAction, SetGoldAction, SetMaxLexelAction, WinState } from "../../state/actions.ts";
import type { AppStore } from "../../state/store.ts";
import { maxGold } from "../page/progress.ts";
import { adFailedText } from "../texts.ts";

/** What the end of a battle reads and changes on the root screen. */
export interface EndOfBattleHost {
  readonly store: AppStore;
  readonly continueUsed: boolean;
  readonly rewardedUsed: boolean;
  readonly interstitialAds: InterstitialAd[];
  readonly ads: AdClient;
  readonly adSettings: AdSettings;
  preferences(): Promise<Preferences>;
  /**
   * Saves a value. A write the device refuses stops nothing: the player is told, and the
   * progress is written again later (see `ProgressSaver`).
   */
  save(write: Promise<void>): Promise<void>;
  /** Saves the whole of the progress as the store holds it; a refusal is handled as `save`'s. */
  saveProgress(): Promise<void>;
  restart(seconds: number, isNextLexel?: boolean): Promise<void>;
  /** Settles with the player's answer, or undefined when the dialog was closed by back. */
  askGameOver(): Promise<boolean | undefined>;
  /** Leaves the battle for the title screen. */
  leaveBattle(): void;
  markContinueUsed(rewarded: boolean): void;
  /** The continue: 3 lives, and the battle restarts 4 seconds later, not awaited. */
  continueBattle(): void;
  /** Shows the rewarded video, whose reward the root screen then accepts once. */
  showRewardedVideo(): Promise<void>;
  toast(text: string): void;
  log(message: string, error: unknown): void;
}

/** Gold paid for a battle at `level`, won or lost. */
export function payout(level: number): number {
  return Math.floor(level / 5) + 1;
}

/** Runs after every change of the battle's outcome while the battle screen shows. */
export async function onBattleEnded(win: WinState, host: EndOfBattleHost): Promise<void> {
  const store = host.store;
  await host.preferences();
  if (win === WinState.Playing) return;

  const paid = store.getState();
  // Past the largest exact number gold would no longer save; the purse is simply full.
  store.dispatch(new SetGoldAction(Math.min(paid.gold + payout(paid.level), maxGold)));
  await host.saveProgress();

  if (win === WinState.Won) {
    const next = store.getState().level + 1;
    const raised = next > store.getState().maxLevel;
    if (raised) store.dispatch(new SetMaxLexelAction(next));
    store.dispatch(new IncLevelAction());
    // Start-up restores the highest level reached from this key.
    if (raised) await host.saveProgress();
    await host.restart(4, true);
    return;
  }

  if (host.continueUsed) {
    await host.restart(6, false);
    // The one continue of this game is spent: the game ends at the title screen.
    host.leaveBattle();
    return;
  }

  try {
    const answer = await host.askGameOver();
    if (answer === undefined) throw new Error("The Game Over dialog was closed without an answer.");
    if (!answer) {
      host.leaveBattle();
      return;
    }
    if (!host.rewardedUsed) {
      await host.showRewardedVideo();
      // The continue comes from the reward itself.
      host.markContinueUsed(true);
      return;
    }
    const unit = host.adSettings.interstitialAdUnitId;
    host.interstitialAds.push(host.ads.createInterstitial(unit));
    const shown = host.interstitialAds[host.interstitialAds.length - 1] as InterstitialAd;
    void shown.load().catch(() => {});
    await shown.show();
    host.interstitialAds.push(host.ads.createInterstitial(unit));
    host.continueBattle();
    host.markContinueUsed(false);
  } catch (error) {
    host.log("No continue: the ad did not show.", error);
    host.toast(adFailedText);
    host.leaveBattle();
  }
}

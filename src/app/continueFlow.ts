import type { AdClient, AdSettings, InterstitialAd } from "../platform/ads/adClient.ts";
import { TargetingInfo } from "../platform/ads/adClient.ts";
import type { Preferences } from "../platform/preferences.ts";
import { SetLivesAction, type WinState } from "../state/actions.ts";
import type { AppStore } from "../state/store.ts";
import { setUpAds } from "./adSetUp.ts";
import { type EndOfBattleHost, onBattleEnded } from "./endOfBattle.ts";
import type { ProgressSaver } from "./progress.ts";
import { RewardedShow } from "./rewardedShow.ts";
import { gameOverDialog } from "./screens/GameOverDialog.ts";
import type { ScreenHost } from "./services.ts";
import { adFailedText } from "./texts.ts";

/** What the continue flow does on the root screen besides changing its own state. */
export interface ContinueScreen extends ScreenHost {
  restart(seconds: number, isNextLexel?: boolean): Promise<void>;
  /** Leaves the battle for the title screen. */
  leaveBattle(): void;
}

/**
 * What follows the end of a battle: the payout and the restart, the Game Over dialog, the ads
 * shown for a continue and the reward. It owns the ad objects and the one continue of a game.
 */
export class ContinueFlow implements EndOfBattleHost {
  /** The rewarded video has been shown once; later continues show an interstitial. */
  rewardedUsed = false;
  /** The one continue of the present game is spent. */
  continueUsed = false;
  readonly targetingInfo = new TargetingInfo(["robot", "game", "battle"]);
  readonly interstitialAds: InterstitialAd[] = [];
  private watching = false;
  /** The rewarded video shown for a continue: one show, one reward, in whatever order. */
  private readonly rewardedShow = new RewardedShow({
    rewarded: () => this.continueBattle(),
    unrewarded: () => {
      // Closed without its reward: no continue, and the lost battle ends at the title.
      this.screen.services.toasts.show(adFailedText);
      this.screen.leaveBattle();
    },
  });

  constructor(
    private readonly screen: ContinueScreen,
    private readonly saver: ProgressSaver,
  ) {}

  /**
   * True from Watch Ad until the continue has its ad on screen or has failed: the ad takes a
   * moment to come, and back in that moment would leave a battle the ad then covers.
   */
  get continuing(): boolean {
    return this.watching;
  }

  /** Prepares the ads, once, before the screen's first build. */
  setUpAds(): void {
    const { ads, adSettings } = this.screen.services;
    setUpAds(ads, adSettings, this.targetingInfo, this.interstitialAds, (event) =>
      this.rewardedShow.onEvent(event),
    );
  }

  /** Runs after every change of the battle's outcome while the battle screen shows. */
  onWinChanged(win: WinState): Promise<void> {
    return onBattleEnded(win, this);
  }

  /** A new game has its own continue, and nothing of the last one's carries over. */
  newGame(): void {
    this.battleLeft();
    this.continueUsed = false;
  }

  /** A reward that comes after the battle was left belongs to nothing. */
  battleLeft(): void {
    this.rewardedShow.end();
    this.watching = false;
  }

  /** The continue itself: 3 lives, and the battle restarts 4 seconds later. */
  continueBattle(): void {
    this.screen.app.store.dispatch(new SetLivesAction(3));
    void this.screen.restart(4, false);
  }

  // What the end of a battle reads and changes.

  get store(): AppStore {
    return this.screen.app.store;
  }

  get ads(): AdClient {
    return this.screen.services.ads;
  }

  get adSettings(): AdSettings {
    return this.screen.services.adSettings;
  }

  preferences(): Promise<Preferences> {
    return this.screen.services.preferences();
  }

  save(write: Promise<void>): Promise<void> {
    return this.saver.save(write);
  }

  saveProgress(): Promise<void> {
    return this.saver.saveProgress();
  }

  restart(seconds: number, isNextLexel?: boolean): Promise<void> {
    return this.screen.restart(seconds, isNextLexel);
  }

  async askGameOver(): Promise<boolean | undefined> {
    const answer = await this.screen.services.dialogs.show(gameOverDialog);
    if (answer === true) this.watching = true;
    return answer;
  }

  leaveBattle(): void {
    this.screen.leaveBattle();
  }

  async showRewardedVideo(): Promise<void> {
    this.rewardedShow.begin();
    try {
      await this.screen.services.ads.rewardedVideo.show();
    } catch (error) {
      this.rewardedShow.end();
      throw error;
    }
  }

  markContinueUsed(rewarded: boolean): void {
    this.screen.changeState(() => {
      this.watching = false;
      if (rewarded) this.rewardedUsed = true;
      this.continueUsed = true;
    });
  }

  toast(text: string): void {
    this.screen.services.toasts.show(text);
  }

  log(message: string, error: unknown): void {
    this.screen.services.log(message, error);
  }
}

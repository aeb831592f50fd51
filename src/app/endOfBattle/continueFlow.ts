import type {
  AdClient,
  AdSettings,
  InterstitialAd,
  TargetingInfo,
} from "../../platform/ads/adClient.ts";
import type { Preferences } from "../../platform/preferences.ts";
import { SetLivesAction, type WinState } from "../../state/actions.ts";
import type { AppStore } from "../../state/store.ts";
import type { ProgressSaver } from "../page/progress.ts";
import type { ScreenHost } from "../services.ts";
import { adFailedText } from "../texts.ts";
import { setUpAds } from "./adSetUp.ts";
import { type EndOfBattleHost, onBattleEnded } from "./endOfBattle.ts";
import { gameOverDialog } from "./GameOverDialog.ts";
import { RewardedShow } from "./rewardedShow.ts";

/** The continue flow's state on the root screen, and what it does there. */
export interface ContinueScreen extends ScreenHost {
  /** The rewarded video has been shown once; later continues show an interstitial. */
  rewardedUsed: boolean;
  /** The one continue of the present game is spent. */
  continueUsed: boolean;
  readonly targetingInfo: TargetingInfo;
  /** Every interstitial ad created so far; the list only grows. */
  readonly interstitialAds: InterstitialAd[];
  restart(seconds: number, isNextLexel?: boolean): Promise<void>;
  /** Leaves the battle for the title screen. */
  leaveBattle(): void;
}

/**
 * What follows the end of a battle: the payout and the restart, the Game Over dialog, the ads
 * shown for a continue and the reward.
 */
/**
 * How long "You Lost!" stands alone before the Game Over dialog opens over it, in milliseconds:
 * long enough to be read, and to be said by a screen reader before the dialog takes over.
 */
export const lostBannerMs = 1000;

export class ContinueFlow implements EndOfBattleHost {
  private watching = false;
  /** The lost battle's banner stands alone before its dialog opens. */
  private offering = false;
  /** The rewarded video shown for a continue: one show, one reward, in whatever order. */
  private readonly rewardedShow = new RewardedShow({
    rewarded: () => this.continueBattle(),
    unrewarded: () => {
      // Closed without its reward: no continue, and the lost battle ends at the title.
      this.screen.services.toasts.show(adFailedText, { carriesOver: true });
      this.screen.leaveBattle();
    },
  });

  constructor(
    private readonly screen: ContinueScreen,
    private readonly saver: ProgressSaver,
  ) {}

  /**
   * True while the back controls must wait for the continue: from the lost battle until its
   * Game Over dialog opens (the dialog then owns the back action), and from Watch Ad until the
   * continue has its ad on screen or has failed (the ad takes a moment to come, and back in that
   * moment would leave a battle the ad then covers).
   */
  get continuing(): boolean {
    return this.watching || this.offering;
  }

  /** Prepares the ads, once, before the screen's first build. */
  setUpAds(): void {
    const { services, targetingInfo, interstitialAds } = this.screen;
    setUpAds(services.ads, services.adSettings, targetingInfo, interstitialAds, (event) =>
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
    this.screen.continueUsed = false;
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

  get continueUsed(): boolean {
    return this.screen.continueUsed;
  }

  get rewardedUsed(): boolean {
    return this.screen.rewardedUsed;
  }

  get interstitialAds(): InterstitialAd[] {
    return this.screen.interstitialAds;
  }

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
    this.offering = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, lostBannerMs));
    } finally {
      this.offering = false;
    }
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
    const screen = this.screen;
    screen.changeState(() => {
      this.watching = false;
      if (rewarded) screen.rewardedUsed = true;
      screen.continueUsed = true;
    });
  }

  /** The end of a battle's only toast says why the battle is left, so it stays on the title. */
  toast(text: string): void {
    this.screen.services.toasts.show(text, { carriesOver: true });
  }

  log(message: string, error: unknown): void {
    this.screen.services.log(message, error);
  }
}

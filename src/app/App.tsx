import { Component, type ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import { type InterstitialAd, TargetingInfo } from "../platform/ads/adClient.ts";
import { holdInert } from "../platform/inert.ts";
import { SetLevelAction, SetLivesAction, SetWinAction, WinState } from "../state/actions.ts";
import { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { copyPowerUp } from "../state/upgrades.ts";
import { DialogHost } from "../ui/dialog.tsx";
import { listenForPresses } from "../ui/pressSounds.ts";
import { StoreContext } from "../ui/storeContext.ts";
import { ToastHost } from "../ui/toast.tsx";
import { setUpAds } from "./adSetUp.ts";
import { onBattleEnded } from "./endOfBattle.ts";
import { FirstBattleHint } from "./firstBattleHint.ts";
import { progressValues } from "./progress.ts";
import { commitPurchase } from "./purchase.ts";
import { resetBattle } from "./restart.ts";
import { RewardedShow } from "./rewardedShow.ts";
import { ScreenFocus, type ScreenName } from "./screenFocus.ts";
import { BattleScreen } from "./screens/BattleScreen.tsx";
import { gameOverDialog } from "./screens/GameOverDialog.ts";
import { HelpScreen } from "./screens/HelpScreen.tsx";
import { LivesView } from "./screens/LivesView.tsx";
import { ShopScreen } from "./screens/ShopScreen.tsx";
import { TitleScreen } from "./screens/TitleScreen.tsx";
import type { AppServices } from "./services.ts";
import { notEnoughGold, type ShopRow } from "./shopRows.ts";
import { adFailedText, purchaseNotSavedText } from "./texts.ts";

/** The root screen's model: the battle game it shows, the store and the music setting. */
export class App {
  constructor(
    public game: KestritGame,
    readonly store: AppStore,
    public audioOn: boolean,
  ) {}
}

export interface AppProps {
  app: App;
  services: AppServices;
}

/**
 * The root screen's state: its flags choose the title, help, shop or battle screen, and every
 * change of screen is one change of state followed by a rebuild.
 */
export class _AppState extends Component<AppProps> {
  playing = false;
  rewardedUsed = false;
  continueUsed = false;
  readonly targetingInfo = new TargetingInfo(["robot", "game", "battle"]);
  restarting = false;
  shopOpen = false;
  pendingPowerUp = new PowerUp();
  pendingCost = 0;
  readonly interstitialAds: InterstitialAd[] = [];
  helpOpen = false;
  /** True while a full-screen ad covers the battle. */
  adShowing = false;
  /**
   * True from Watch Ad until the continue has its ad on screen or has failed: the ad takes a
   * moment to come, and back in that moment would leave a battle the ad then covers.
   */
  private continuing = false;
  /** The rewarded video shown for a continue: one show, one reward, in whatever order. */
  private readonly rewardedShow = new RewardedShow({
    rewarded: () => {
      this.app.store.dispatch(new SetLivesAction(3));
      void this.restart(4, false);
    },
    unrewarded: () => {
      // Closed without its reward: no continue, and the lost battle ends at the title.
      this.services.toasts.show(adFailedText);
      this.leaveBattle();
    },
  });
  /** Gives the back action back to the page when the present screen closes. */
  private releaseBack: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];
  private readonly screenFocus = new ScreenFocus();
  private releaseUnderAd: (() => void) | undefined;
  private readonly firstBattleHint = new FirstBattleHint(
    this.services.preferences,
    this.services.reportError,
  );

  constructor(props: AppProps) {
    super(props);
    this.services.sounds?.setEnabled(props.app.audioOn);
    const { ads, adSettings } = this.services;
    // Before the set-up, so the network hears the sound setting with its first configuration.
    ads.setSound?.(props.app.audioOn);
    setUpAds(ads, adSettings, this.targetingInfo, this.interstitialAds, (event) =>
      this.rewardedShow.onEvent(event),
    );
  }

  private get app(): App {
    return this.props.app;
  }

  private get services(): AppServices {
    return this.props.services;
  }

  override componentDidMount(): void {
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
    const onResize = (): void => this.forceUpdate();
    window.addEventListener("resize", onResize);
    this.cleanups.push(() => window.removeEventListener("resize", onResize));
    this.cleanups.push(this.services.orientation.subscribe(() => this.forceUpdate()));
    this.cleanups.push(this.services.updates.onReady(() => this.applyUpdateOnTitle()));
    const sounds = this.services.sounds;
    if (sounds !== undefined && this.base instanceof HTMLElement) {
      // The attack control and the Buy button have sounds of their own.
      const own = ".attack, .buy-button";
      this.cleanups.push(listenForPresses(this.base, own, () => sounds.play("press")));
    }
    this.cleanups.push(
      this.services.ads.onCover((covered) => {
        this.services.music.mute(covered);
        this.holdInertUnderAd(covered);
        this.services.sounds?.mute(covered);
        this.changeState(() => {
          this.adShowing = covered;
        });
      }),
    );
    this.cleanups.push(() => this.holdInertUnderAd(false));
  }

  /**
   * Whatever network draws the ad, nothing of the game under it takes a key or a tap: Enter on
   * the battle's back arrow would leave the battle and spend the video for nothing.
   */
  private holdInertUnderAd(covered: boolean): void {
    const root = this.base;
    if (covered && this.releaseUnderAd === undefined && root instanceof HTMLElement) {
      this.releaseUnderAd = holdInert(root);
    } else if (!covered) {
      this.releaseUnderAd?.();
      this.releaseUnderAd = undefined;
    }
  }

  override componentWillUnmount(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  override componentDidUpdate(): void {
    this.applyUpdateOnTitle();
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
  }

  /** The screen `build` shows for the present flags. */
  private screenName(): ScreenName {
    if (this.helpOpen) return "help";
    if (this.shopOpen) return "shop";
    return this.playing ? "battle" : "title";
  }

  /** A new version takes over only on the title screen, so no battle or purchase is cut short. */
  private applyUpdateOnTitle(): void {
    const onTitle = !this.helpOpen && !this.shopOpen && !this.playing;
    if (onTitle && this.services.updates.ready) this.services.updates.apply();
  }

  /** Changes the flags at once, as one step, and schedules the rebuild. */
  changeState(change: () => void): void {
    change();
    this.forceUpdate();
  }

  override render(): ComponentChild {
    return (
      <div class="app">
        {this.build()}
        <DialogHost service={this.services.dialogs} />
        <ToastHost service={this.services.toasts} />
      </div>
    );
  }

  build(): ComponentChild {
    const store = this.app.store;
    if (this.helpOpen) return <HelpScreen onBack={() => this.closeHelp()} />;
    if (this.shopOpen) {
      return (
        <StoreContext.Provider value={store}>
          <ShopScreen
            pending={this.pendingPowerUp}
            pendingCost={this.pendingCost}
            onBack={() => this.closeShop()}
            onUpgrade={(row) => this.upgrade(row)}
            onBuy={() => void this.buy()}
          />
        </StoreContext.Provider>
      );
    }
    if (this.playing) {
      const viewOptions = this.services.gameViewOptions;
      return (
        <StoreContext.Provider value={store}>
          <BattleScreen
            game={this.app.game}
            audioOn={this.app.audioOn}
            paused={this.adShowing || this.services.orientation.portrait}
            livesView={(lives) => this.livesView(lives)}
            onBack={() => this.backFromBattle()}
            onMusic={() => void this.toggleMusic()}
            onAttack={() => this.attack()}
            onWinChanged={(win) => void onBattleEnded(win, this.endOfBattleHost())}
            hint={this.firstBattleHint}
            {...(viewOptions === undefined ? {} : { viewOptions })}
          />
        </StoreContext.Provider>
      );
    }
    return (
      <StoreContext.Provider value={store}>
        <TitleScreen
          height={this.services.screenSize().height}
          audioOn={this.app.audioOn}
          onHelp={() => this.openHelp()}
          onShop={() => this.openShop()}
          onMusic={() => void this.toggleMusic()}
          onPlay={() => this.play()}
        />
      </StoreContext.Provider>
    );
  }

  /** The lives display: a row of hearts. */
  livesView(lives: number): ComponentChild {
    return <LivesView lives={lives} />;
  }

  /** Waits `seconds` with `restarting` set, then resets the battle game for the next battle. */
  async restart(seconds: number, isNextLexel = false): Promise<void> {
    const game = this.app.game;
    this.changeState(() => {
      this.restarting = true;
    });
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    // A restart belongs to the game it was started for: one left behind by a new game must
    // neither reset that game nor hold its back controls.
    if (this.app.game !== game) return;
    resetBattle(game, isNextLexel);
    this.changeState(() => {
      this.restarting = false;
    });
  }

  // Title screen

  private openHelp(): void {
    this.changeState(() => {
      this.helpOpen = true;
    });
    this.interceptBack(() => this.changeState(() => (this.helpOpen = false)));
  }

  private closeHelp(): void {
    this.changeState(() => {
      this.helpOpen = false;
    });
    this.giveBackKeyBack();
  }

  private play(): void {
    const game = this.services.createGame(this.services.screenSize(), this.app.game.store);
    this.app.game = game;
    const store = this.app.store;
    store.dispatch(new SetWinAction(WinState.Playing));
    store.dispatch(new SetLivesAction(3));
    store.dispatch(new SetLevelAction(1));
    this.rewardedShow.end();
    this.continuing = false;
    this.changeState(() => {
      this.continueUsed = false;
      // A restart still waiting belongs to the game just replaced.
      this.restarting = false;
      this.playing = true;
    });
    this.interceptBack(() => this.onBattleBackKey());
  }

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  async toggleMusic(): Promise<void> {
    const music = this.services.music;
    if (this.app.audioOn) music.pause();
    else music.resume();
    this.changeState(() => {
      this.app.audioOn = !this.app.audioOn;
    });
    const audioOn = this.app.audioOn;
    this.services.ads.setSound?.(audioOn);
    // One toggle for all sound: the effects follow the music.
    this.services.sounds?.setEnabled(audioOn);
    await this.saveProgress();
  }

  // Shop

  private openShop(): void {
    this.changeState(() => {
      this.pendingPowerUp = copyPowerUp(this.app.store.getState().powerUps);
      this.pendingCost = 0;
      this.shopOpen = true;
    });
    this.interceptBack(() => this.changeState(() => (this.shopOpen = false)));
  }

  private closeShop(): void {
    this.changeState(() => {
      this.shopOpen = false;
    });
    this.giveBackKeyBack();
  }

  private upgrade(row: ShopRow): void {
    this.changeState(() => {
      const level = this.pendingPowerUp[row.key];
      if (level === row.max) return;
      this.pendingCost += row.price(level);
      this.pendingPowerUp[row.key] = level + 1;
    });
  }

  /** Buys every chosen upgrade at once, saves the result, and returns to the title screen. */
  async buy(): Promise<void> {
    const gold = this.app.store.getState().gold;
    if (this.pendingCost > gold) {
      this.services.sounds?.play("refused");
      this.services.toasts.show(notEnoughGold);
      return;
    }
    this.services.sounds?.play("purchase");
    const chosen = this.pendingPowerUp;
    const cost = this.pendingCost;
    // The store owns the bought record now; the shop must not change it any more.
    this.pendingPowerUp = copyPowerUp(chosen);
    this.pendingCost = 0;
    const refused = await commitPurchase({
      store: this.app.store,
      preferences: this.services.preferences,
      bought: chosen,
      cost,
      audioOn: () => this.app.audioOn,
    });
    if (refused !== undefined) {
      this.services.reportError(refused);
      this.services.sounds?.play("refused");
      this.services.toasts.show(purchaseNotSavedText);
      // The shop stays open with the same choice, ready to try again.
      this.changeState(() => {
        this.pendingPowerUp = copyPowerUp(chosen);
        this.pendingCost = cost;
      });
      return;
    }
    if (this.shopOpen) this.closeShop();
  }

  // Battle

  private attack(): void {
    const player = this.app.game.player;
    if (player !== undefined && !player.dead) player.attackAnim(player.lastDirRight);
  }

  private backFromBattle(): void {
    if (this.restarting || this.continuing) return;
    this.app.store.dispatch(new SetWinAction(WinState.Playing));
    this.leaveBattle();
  }

  private onBattleBackKey(): void {
    if (this.restarting || this.adShowing || this.continuing) {
      // The pop is refused and the battle goes on, still listening for the next back.
      this.releaseBack = undefined;
      this.interceptBack(() => this.onBattleBackKey());
      return;
    }
    this.releaseBack = undefined;
    this.rewardedShow.end();
    this.changeState(() => {
      this.playing = false;
    });
  }

  private leaveBattle(): void {
    // A reward that comes after the battle was left belongs to nothing.
    this.rewardedShow.end();
    this.continuing = false;
    if (!this.playing) return;
    this.changeState(() => {
      this.playing = false;
    });
    this.giveBackKeyBack();
  }

  private endOfBattleHost() {
    const state = this;
    const services = this.services;
    return {
      store: this.app.store,
      get continueUsed() {
        return state.continueUsed;
      },
      get rewardedUsed() {
        return state.rewardedUsed;
      },
      interstitialAds: this.interstitialAds,
      ads: services.ads,
      adSettings: services.adSettings,
      preferences: services.preferences,
      save: (write: Promise<void>) => this.save(write),
      saveProgress: () => this.saveProgress(),
      restart: (seconds: number, isNextLexel?: boolean) => this.restart(seconds, isNextLexel),
      askGameOver: async () => {
        const answer = await services.dialogs.show(gameOverDialog);
        if (answer === true) this.continuing = true;
        return answer;
      },
      leaveBattle: () => this.leaveBattle(),
      showRewardedVideo: async () => {
        this.rewardedShow.begin();
        try {
          await services.ads.rewardedVideo.show();
        } catch (error) {
          this.rewardedShow.end();
          throw error;
        }
      },
      markContinueUsed: (rewarded: boolean) =>
        this.changeState(() => {
          this.continuing = false;
          if (rewarded) this.rewardedUsed = true;
          this.continueUsed = true;
        }),
      toast: (text: string) => services.toasts.show(text),
      log: services.log,
    };
  }

  // Helpers

  /** Saves the whole of the progress as it is now; see `progressValues`. */
  private async saveProgress(): Promise<void> {
    // Taken at the moment of saving: two quick music presses save in the order pressed.
    const values = progressValues(this.app.store.getState(), this.app.audioOn);
    const preferences = await this.services.preferences();
    await this.save(preferences.setAll(values));
  }

  /** Waits for a write to the device; a refused one is reported and does not stop the caller. */
  private async save(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.services.reportError(error);
    }
  }

  private interceptBack(handler: () => void): void {
    this.giveBackKeyBack();
    this.releaseBack = this.services.backKey.intercept(() => {
      this.releaseBack = undefined;
      handler();
    });
  }

  private giveBackKeyBack(): void {
    const release = this.releaseBack;
    this.releaseBack = undefined;
    release?.();
  }
}

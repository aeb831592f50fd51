import { Component, type ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import { type InterstitialAd, TargetingInfo } from "../platform/ads/adClient.ts";
import { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { DialogHost } from "../ui/dialog.tsx";
import { StoreContext } from "../ui/storeContext.ts";
import { ToastHost } from "../ui/toast.tsx";
import { BattleSession, type SessionScreen } from "./battleSession.ts";
import { ContinueFlow, type ContinueScreen } from "./continueFlow.ts";
import { FirstBattleHint } from "./firstBattleHint.ts";
import { type PageScreen, PageServices } from "./pageServices.ts";
import { ProgressSaver } from "./progress.ts";
import { ScreenFocus, type ScreenName } from "./screenFocus.ts";
import { BattleScreen } from "./screens/BattleScreen.tsx";
import { HelpScreen } from "./screens/HelpScreen.tsx";
import { LivesView } from "./screens/LivesView.tsx";
import { ShopScreen } from "./screens/ShopScreen.tsx";
import { TitleScreen } from "./screens/TitleScreen.tsx";
import type { AppServices } from "./services.ts";
import { ShopModel, type ShopState } from "./shopModel.ts";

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
 * change of screen is one change of state followed by a rebuild. What the flags drive lives in
 * models of its own: the battle session, the shop, the continue flow and the page services.
 */
export class _AppState
  extends Component<AppProps>
  implements SessionScreen, ShopState, ContinueScreen, PageScreen
{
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
  /** The battle shown is the player's first: it shows the hint. */
  hintBattle = false;
  /** The first battle waits, its time held, for the player's first tap, press or key. */
  waitingForPlayer = false;
  private readonly saver = new ProgressSaver(this);
  private readonly shop = new ShopModel(this);
  private readonly continueFlow = new ContinueFlow(this, this.saver);
  private readonly page = new PageServices(this, this.saver);
  private readonly battle = new BattleSession(this, this.page, this.continueFlow);
  private readonly screenFocus = new ScreenFocus();
  private readonly firstBattleHint = new FirstBattleHint(this.services.preferences, (error) =>
    this.services.warn("The first battle's hint could not be kept on this device.", error),
  );
  private shownScreen: ScreenName | undefined;

  constructor(props: AppProps) {
    super(props);
    this.page.followSound();
    this.continueFlow.setUpAds();
  }

  get app(): App {
    return this.props.app;
  }

  get services(): AppServices {
    return this.props.services;
  }

  override componentDidMount(): void {
    this.shownScreen = this.screenName();
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
    this.page.attach();
  }

  override componentWillUnmount(): void {
    this.page.detach();
  }

  override componentDidUpdate(): void {
    const screen = this.screenName();
    if (screen !== this.shownScreen) {
      this.shownScreen = screen;
      this.services.toasts.screenChanged();
    }
    this.page.applyUpdateOnTitle();
    this.screenFocus.after(screen, this.base as Element | undefined);
  }

  /** The screen `build` shows for the present flags. */
  screenName(): ScreenName {
    if (this.helpOpen) return "help";
    if (this.shopOpen) return "shop";
    return this.playing ? "battle" : "title";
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
            toasts={this.services.toasts}
            onBack={() => this.closeShop()}
            onUpgrade={(row) => this.changeState(() => this.shop.upgrade(row))}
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
            waitsForPlayer={this.waitingForPlayer}
            onFirstMove={() => this.firstMove()}
            hint={this.hintBattle}
            endsGame={this.continueUsed}
            livesView={(lives) => this.livesView(lives)}
            onBack={() => this.battle.back()}
            onMusic={() => void this.toggleMusic()}
            onAttack={() => this.battle.attack()}
            onWinChanged={(win) => void this.continueFlow.onWinChanged(win)}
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

  /**
   * A new game on the battle screen. The player's first battle waits for the first move, so a
   * player who is still reading the hint is not shot meanwhile; every later one starts at once.
   */
  play(): void {
    const first = this.firstBattleHint.due;
    this.battle.play();
    this.changeState(() => {
      this.hintBattle = first;
      this.waitingForPlayer = first;
    });
  }

  /** The player's first tap, press or key in the waiting battle: from now on it runs. */
  private firstMove(): void {
    if (!this.waitingForPlayer) return;
    this.changeState(() => {
      this.waitingForPlayer = false;
    });
    void this.firstBattleHint.markSeen();
  }

  /** The lives display: a row of hearts. */
  livesView(lives: number): ComponentChild {
    return <LivesView lives={lives} />;
  }

  /** Waits `seconds` with `restarting` set, then resets the battle game for the next battle. */
  restart(seconds: number, isNextLexel = false): Promise<void> {
    return this.battle.restart(seconds, isNextLexel);
  }

  /** Leaves the battle for the title screen. */
  leaveBattle(): void {
    this.battle.leave();
  }

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  toggleMusic(): Promise<void> {
    return this.page.toggleMusic();
  }

  /** Buys every chosen upgrade at once, saves the result, and returns to the title screen. */
  async buy(): Promise<void> {
    const bought = await this.shop.buy();
    if (bought && this.shopOpen) this.closeShop();
  }

  private openHelp(): void {
    this.changeState(() => {
      this.helpOpen = true;
    });
    this.page.interceptBack(() => this.changeState(() => (this.helpOpen = false)));
  }

  private closeHelp(): void {
    this.changeState(() => {
      this.helpOpen = false;
    });
    this.page.giveBackKeyBack();
  }

  private openShop(): void {
    this.changeState(() => {
      this.shop.open();
      this.shopOpen = true;
    });
    this.page.interceptBack(() => this.changeState(() => (this.shopOpen = false)));
  }

  private closeShop(): void {
    this.changeState(() => {
      this.shopOpen = false;
    });
    this.page.giveBackKeyBack();
  }
}

import { Component, type ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import type { InterstitialAd, TargetingInfo } from "../platform/ads/adClient.ts";
import { SetLevelAction, SetLivesAction, SetWinAction, WinState } from "../state/actions.ts";
import type { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { DialogHost } from "../ui/dialog.tsx";
import { StoreContext } from "../ui/storeContext.ts";
import { ToastHost } from "../ui/toast.tsx";
import { ContinueFlow, type ContinueScreen } from "./continueFlow.ts";
import { FirstBattleHint } from "./firstBattleHint.ts";
import { type PageScreen, PageServices } from "./pageServices.ts";
import { ProgressSaver } from "./progress.ts";
import { resetBattle } from "./restart.ts";
import { ScreenFocus, type ScreenName } from "./screenFocus.ts";
import { BattleScreen } from "./screens/BattleScreen.tsx";
import { HelpScreen } from "./screens/HelpScreen.tsx";
import { LivesView } from "./screens/LivesView.tsx";
import { ShopScreen } from "./screens/ShopScreen.tsx";
import { TitleScreen } from "./screens/TitleScreen.tsx";
import type { AppServices } from "./services.ts";
import { ShopModel } from "./shopModel.ts";
import type { ShopRow } from "./shopRows.ts";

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
 * change of screen is one change of state followed by a rebuild. The shop's working copy, the
 * continue flow with its ads, and the ties to the page live in models of their own.
 */
export class _AppState extends Component<AppProps> implements ContinueScreen, PageScreen {
  playing = false;
  restarting = false;
  shopOpen = false;
  helpOpen = false;
  /** True while a full-screen ad covers the battle. */
  adShowing = false;
  private readonly saver = new ProgressSaver(this);
  private readonly shop = new ShopModel(this);
  private readonly continueFlow = new ContinueFlow(this, this.saver);
  private readonly page = new PageServices(this, this.saver);
  private readonly screenFocus = new ScreenFocus();
  private readonly firstBattleHint = new FirstBattleHint(
    this.services.preferences,
    this.services.reportError,
  );

  constructor(props: AppProps) {
    super(props);
    this.page.followSound();
    this.continueFlow.setUpAds();
  }

  get rewardedUsed(): boolean {
    return this.continueFlow.rewardedUsed;
  }

  set rewardedUsed(used: boolean) {
    this.continueFlow.rewardedUsed = used;
  }

  get continueUsed(): boolean {
    return this.continueFlow.continueUsed;
  }

  set continueUsed(used: boolean) {
    this.continueFlow.continueUsed = used;
  }

  get targetingInfo(): TargetingInfo {
    return this.continueFlow.targetingInfo;
  }

  get interstitialAds(): InterstitialAd[] {
    return this.continueFlow.interstitialAds;
  }

  get pendingPowerUp(): PowerUp {
    return this.shop.pending;
  }

  set pendingPowerUp(levels: PowerUp) {
    this.shop.pending = levels;
  }

  get pendingCost(): number {
    return this.shop.cost;
  }

  set pendingCost(cost: number) {
    this.shop.cost = cost;
  }

  get app(): App {
    return this.props.app;
  }

  get services(): AppServices {
    return this.props.services;
  }

  override componentDidMount(): void {
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
    this.page.attach();
  }

  override componentWillUnmount(): void {
    this.page.detach();
  }

  override componentDidUpdate(): void {
    this.page.applyUpdateOnTitle();
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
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
            onWinChanged={(win) => void this.continueFlow.onWinChanged(win)}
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

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  toggleMusic(): Promise<void> {
    return this.page.toggleMusic();
  }

  // Title screen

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

  private play(): void {
    const game = this.services.createGame(this.services.screenSize(), this.app.game.store);
    this.app.game = game;
    const store = this.app.store;
    store.dispatch(new SetWinAction(WinState.Playing));
    store.dispatch(new SetLivesAction(3));
    store.dispatch(new SetLevelAction(1));
    this.changeState(() => {
      this.continueFlow.newGame();
      // A restart still waiting belongs to the game just replaced.
      this.restarting = false;
      this.playing = true;
    });
    this.page.interceptBack(() => this.onBattleBackKey());
  }

  // Shop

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

  private upgrade(row: ShopRow): void {
    this.changeState(() => this.shop.upgrade(row));
  }

  /** Buys every chosen upgrade at once, saves the result, and returns to the title screen. */
  async buy(): Promise<void> {
    const bought = await this.shop.buy();
    if (bought && this.shopOpen) this.closeShop();
  }

  // Battle

  private attack(): void {
    const player = this.app.game.player;
    if (player !== undefined && !player.dead) player.attackAnim(player.lastDirRight);
  }

  private backFromBattle(): void {
    if (this.restarting || this.continueFlow.continuing) return;
    this.app.store.dispatch(new SetWinAction(WinState.Playing));
    this.leaveBattle();
  }

  private onBattleBackKey(): void {
    if (this.restarting || this.adShowing || this.continueFlow.continuing) {
      // The pop is refused and the battle goes on, still listening for the next back.
      this.page.interceptBack(() => this.onBattleBackKey());
      return;
    }
    this.continueFlow.battleLeft();
    this.changeState(() => {
      this.playing = false;
    });
  }

  leaveBattle(): void {
    this.continueFlow.battleLeft();
    if (!this.playing) return;
    this.changeState(() => {
      this.playing = false;
    });
    this.page.giveBackKeyBack();
  }
}

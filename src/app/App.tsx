import { Component, type ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import { type InterstitialAd, TargetingInfo } from "../platform/ads/adClient.ts";
import { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { StoreContext } from "../ui/storeContext.ts";
import { battleRoute } from "./battleRoute.tsx";
import { HeldPresses } from "./heldPresses.ts";
import type { LaterScreens, RestOfApp, RootModels, RootScreen } from "./laterScreens.ts";
import type { Loadable } from "./onDemand.ts";
import { ScreenFocus, type ScreenName } from "./screenFocus.ts";
import { type TitleControl, TitleScreen } from "./screens/TitleScreen.tsx";
import type { AppServices } from "./services.ts";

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
  /**
   * Every screen but the title, with what they reach outside themselves: at hand, or loaded
   * after the title (the page's way: the title needs none of it).
   */
  rest: RestOfApp | Loadable<RestOfApp>;
  /** A press needed the rest and it could not be loaded, or did not come in time. */
  cannotLoad?: (error: unknown) => void;
}

/**
 * The root screen's state: its flags choose the title, help, shop or battle screen, and every
 * change of screen is one change of state followed by a rebuild. What the flags drive lives in
 * models of its own: the battle session, the shop, the continue flow and the page services.
 * They come with the other screens, after the title; a press that needs them sooner waits for
 * them and then acts.
 */
export class _AppState extends Component<AppProps> implements RootScreen {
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
  /** The battle waits, held, for the player's tap after the page came back to it. */
  awayHeld = false;
  private readonly screenFocus = new ScreenFocus();
  private shownScreen: ScreenName | undefined;
  /** The other screens and the models, once they are in. */
  private rest: RestOfApp | undefined;
  private models: RootModels | undefined;
  /** Presses made before the rest was in. */
  private readonly held = new HeldPresses<RootModels>({
    busyChanged: () => {
      if (this.mounted) this.forceUpdate();
    },
    waitedTooLong: (error) => this.giveUp(error),
  });
  private mounted = false;
  /** Set for good once the screen is taken down (another tab plays now). */
  private unmounted = false;

  constructor(props: AppProps) {
    super(props);
    const rest = props.rest;
    if (isLoadable(rest)) rest.whenIn((arrived) => void this.arrive(arrived));
    else this.bind(rest);
  }

  get app(): App {
    return this.props.app;
  }

  /** Everything the other screens reach; theirs, so only they and their models ask for it. */
  get services(): AppServices {
    if (this.rest === undefined) throw new Error("The screens after the title are not in yet.");
    return this.rest.services;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.shownScreen = this.screenName();
    this.screenFocus.after(this.screenName(), this.base as Element | undefined);
    this.models?.page.attach();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unmounted = true;
    this.held.drop();
    this.models?.page.detach();
  }

  override componentDidUpdate(): void {
    const screen = this.screenName();
    if (screen !== this.shownScreen) {
      this.shownScreen = screen;
      this.rest?.services.toasts.screenChanged();
    }
    this.models?.page.applyUpdateOnTitle();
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
    const rest = this.rest;
    return (
      <div class="app">
        {this.build()}
        {rest !== undefined && <rest.screens.DialogHost service={rest.services.dialogs} />}
        {rest !== undefined && <rest.screens.ToastHost service={rest.services.toasts} />}
      </div>
    );
  }

  build(): ComponentChild {
    const store = this.app.store;
    const rest = this.rest;
    // Only the title's controls set the flags, and only once the other screens are in.
    if (rest !== undefined) {
      const screens = rest.screens;
      const services = rest.services;
      if (this.helpOpen) {
        return <screens.HelpScreen onBack={() => this.closeHelp()} images={services.images} />;
      }
      if (this.shopOpen) {
        return (
          <StoreContext.Provider value={store}>
            <screens.ShopScreen
              pending={this.pendingPowerUp}
              pendingCost={this.pendingCost}
              toasts={services.toasts}
              onBack={() => this.closeShop()}
              onUpgrade={(row) => this.changeState(() => this.use((m) => m.shop.upgrade(row)))}
              onBuy={() => void this.buy()}
            />
          </StoreContext.Provider>
        );
      }
      const models = this.models;
      if (this.playing && models !== undefined) return battleRoute(this, models, rest);
    }
    return (
      <StoreContext.Provider value={store}>
        <TitleScreen
          audioOn={this.app.audioOn}
          busy={this.held.busy}
          onHelp={() => this.whenIn(() => this.openHelp(), "help")}
          onShop={() => this.whenIn(() => this.openShop(), "shop")}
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
    this.whenIn((models) => {
      const first = models.firstBattleHint.dueFor(this.app.store.getState());
      models.battle.play();
      this.changeState(() => {
        this.hintBattle = first;
        this.waitingForPlayer = first;
        this.awayHeld = false;
      });
    }, "play");
  }

  /** The player's first tap, press or key in the waiting battle: from now on it runs. */
  firstMove(): void {
    if (!this.waitingForPlayer) return;
    this.changeState(() => {
      this.waitingForPlayer = false;
    });
    void this.use((models) => models.firstBattleHint.markSeen());
  }

  /** The lives display: a row of hearts. */
  livesView(lives: number): ComponentChild {
    const screens: LaterScreens | undefined = this.rest?.screens;
    return screens === undefined ? null : <screens.LivesView lives={lives} />;
  }

  /** Waits `seconds` with `restarting` set, then resets the battle game for the next battle. */
  restart(seconds: number, isNextLexel = false): Promise<void> {
    return this.use((models) => models.battle.restart(seconds, isNextLexel));
  }

  /** Leaves the battle for the title screen. */
  leaveBattle(): void {
    this.use((models) => models.battle.leave());
  }

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  toggleMusic(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.whenIn((models) => models.page.toggleMusic().then(resolve, reject), "music");
    });
  }

  /** Buys every chosen upgrade at once, saves the result, and returns to the title screen. */
  async buy(): Promise<void> {
    const bought = await this.use((models) => models.shop.buy());
    if (bought && this.shopOpen) this.closeShop();
  }

  private openHelp(): void {
    this.changeState(() => {
      this.helpOpen = true;
    });
    this.use((m) => m.page.interceptBack(() => this.changeState(() => (this.helpOpen = false))));
  }

  private closeHelp(): void {
    this.changeState(() => {
      this.helpOpen = false;
    });
    this.use((models) => models.page.giveBackKeyBack());
  }

  private openShop(): void {
    this.changeState(() => {
      this.use((models) => models.shop.open());
      this.shopOpen = true;
    });
    this.use((m) => m.page.interceptBack(() => this.changeState(() => (this.shopOpen = false))));
  }

  private closeShop(): void {
    this.changeState(() => {
      this.shopOpen = false;
    });
    this.use((models) => models.page.giveBackKeyBack());
  }

  /** The models, which every screen but the title has: only those screens call this. */
  private use<T>(work: (models: RootModels) => T): T {
    const models = this.models;
    if (models === undefined) throw new Error("The screens after the title are not in yet.");
    return work(models);
  }

  /**
   * Runs a press of `control` now if the rest is in, else asks for it and holds the press until
   * it comes (see `HeldPresses`: a press after one that opens a screen is dropped).
   */
  private whenIn(work: (models: RootModels) => void, control: TitleControl): void {
    const models = this.models;
    if (models !== undefined) {
      work(models);
      return;
    }
    // The first press held asks; the others wait with it.
    const asked = this.held.holding;
    if (!this.held.hold(control, work, control !== "music") || asked) return;
    const rest = this.props.rest;
    if (isLoadable(rest)) rest.get().catch((error: unknown) => this.notLoaded(error));
  }

  /** The presses waiting for a rest that could not be loaded are dropped; the page says so. */
  private notLoaded(error: unknown): void {
    if (this.models !== undefined) return;
    this.held.drop();
    this.props.cannotLoad?.(error);
  }

  /**
   * A press waited too long: the rest is given up on, so one that comes late changes nothing.
   * The ask under way then fails, which drops the presses and tells the page. A rest already in
   * is only being readied: its presses act once it is.
   */
  private giveUp(error: Error): void {
    const rest = this.props.rest;
    if (isLoadable(rest)) rest.giveUp(error);
  }

  /** The rest has come: once the first battle's hint is read, the waiting presses act. */
  private async arrive(rest: RestOfApp): Promise<void> {
    // A page that stopped (another tab plays now) shows no screen any more, and asks no ad.
    if (this.unmounted) return;
    let models: RootModels;
    try {
      models = this.prepare(rest);
      await models.firstBattleHint.read();
    } catch (error) {
      // The other screens cannot be used: the page says so rather than ignore every press.
      this.rest = undefined;
      this.notLoaded(error);
      return;
    }
    this.models = models;
    if (!this.mounted) return;
    models.page.attach();
    this.forceUpdate();
    this.held.release(models);
  }

  private bind(rest: RestOfApp): void {
    this.models = this.prepare(rest);
  }

  /** Makes the models, with what the screen does when first inserted: the sound, then the ads. */
  private prepare(rest: RestOfApp): RootModels {
    this.rest = rest;
    const models = rest.screens.rootModels(this);
    models.page.followSound();
    models.continueFlow.setUpAds();
    return models;
  }
}

function isLoadable(rest: RestOfApp | Loadable<RestOfApp>): rest is Loadable<RestOfApp> {
  return "whenIn" in rest;
}

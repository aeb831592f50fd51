import { Component, type ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import { type InterstitialAd, TargetingInfo } from "../platform/ads/adClient.ts";
import { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import type { RestOfApp } from "./laterScreens.ts";
import { LaterPart } from "./loading/laterPart.ts";
import type { Loadable } from "./loading/onDemand.ts";
import type { RootModels } from "./rootModels.ts";
import { type Opener, ScreenSwitch } from "./screenSwitch.ts";
import { type TitleControl, titleView } from "./screens/TitleScreen.tsx";
import type { ScreenName, ScreenRoot } from "./screenTable.tsx";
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
 * The root screen's state: its flags choose a row of the screen table, and every change of
 * screen is one change of state followed by a rebuild. What the flags drive lives in models of
 * their own; they come with the other screens after the title, and a press that needs them
 * sooner waits for them and then acts.
 */
export class _AppState extends Component<AppProps> implements ScreenRoot {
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
  private readonly later: LaterPart<RestOfApp, RootModels>;
  private readonly screens: ScreenSwitch;

  constructor(props: AppProps) {
    super(props);
    this.later = new LaterPart(props.rest, {
      prepare: (rest) => {
        const models = rest.screens.rootModels(this);
        // What the screen does when first inserted: the sound, then the ads.
        models.page.followSound();
        models.continueFlow.setUpAds();
        return models;
      },
      ready: (models) => models.firstBattleHint.read(),
      attach: (models) => models.page.attach(),
      detach: (models) => models.page.detach(),
      rebuild: () => this.forceUpdate(),
      cannotLoad: (error) => this.props.cannotLoad?.(error),
    });
    this.screens = new ScreenSwitch(this, this.later);
    // After the fields are set: the models made at once reach the screen's services through it.
    this.later.start();
  }

  get app(): App {
    return this.props.app;
  }

  /** Everything the other screens reach; theirs, so only they and their models ask for it. */
  get services(): AppServices {
    const rest = this.later.rest;
    if (rest === undefined) throw new Error("The screens after the title are not in yet.");
    return rest.services;
  }

  get models(): RootModels {
    return this.later.use((models) => models);
  }

  /** The title's controls whose press is still working. */
  get busy(): ReadonlySet<TitleControl> {
    return this.later.busy;
  }

  override componentDidMount(): void {
    this.screens.rendered(this.base as Element | undefined);
    this.later.mount();
  }

  override componentWillUnmount(): void {
    this.later.unmount();
  }

  override componentDidUpdate(): void {
    this.screens.rendered(this.base as Element | undefined);
    this.later.models?.page.applyUpdateOnTitle();
  }

  /** The screen `build` shows for the present flags. */
  screenName(): ScreenName {
    return this.screens.shown()?.name ?? "title";
  }

  /** Changes the flags at once, as one step, and schedules the rebuild. */
  changeState(change: () => void): void {
    change();
    this.forceUpdate();
  }

  override render(): ComponentChild {
    const rest = this.later.rest;
    return (
      <div class="app">
        {this.build()}
        {rest !== undefined && <rest.screens.DialogHost service={rest.services.dialogs} />}
        {rest !== undefined && <rest.screens.ToastHost service={rest.services.toasts} />}
      </div>
    );
  }

  build(): ComponentChild {
    // Until the other screens are in, only the title can show: only it sets the flags, then.
    return (this.screens.shown()?.view ?? titleView)(this);
  }

  /** Play: a new game on the battle screen, at level 1 with 3 lives. */
  play(): void {
    this.screens.open("play");
  }

  /** Opens the screen `opener` names, from the title, once the other screens are in. */
  open(opener: Opener): void {
    this.screens.open(opener);
  }

  close(name: ScreenName): void {
    this.screens.close(name);
  }

  /** The lives display: a row of hearts. */
  livesView(lives: number): ComponentChild {
    const screens = this.later.rest?.screens;
    return screens === undefined ? null : <screens.LivesView lives={lives} />;
  }

  /** Waits `seconds` with `restarting` set, then resets the battle game for the next battle. */
  restart(seconds: number, isNextLexel = false): Promise<void> {
    return this.models.battle.restart(seconds, isNextLexel);
  }

  /** Leaves the battle for the title screen. */
  leaveBattle(): void {
    this.models.battle.leave();
  }

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  toggleMusic(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.later.whenIn((models) => models.page.toggleMusic().then(resolve, reject), "music");
    });
  }

  /** Buys every chosen upgrade at once, saves the result, and returns to the title screen. */
  async buy(): Promise<void> {
    const bought = await this.later.use((models) => models.shop.buy());
    if (bought && this.shopOpen) this.close("shop");
  }
}

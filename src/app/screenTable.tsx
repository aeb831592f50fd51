import type { ComponentChild } from "preact";
import type { KestritGame } from "../game.ts";
import type { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { StoreContext } from "../ui/storeContext.ts";
import { type BattleRouteHost, battleRoute } from "./battle/battleRoute.tsx";
import type { RootModels } from "./rootModels.ts";
import { HelpScreen } from "./screens/HelpScreen.tsx";
import { type TitleHost, titleView } from "./screens/TitleScreen.tsx";
import type { AppServices } from "./services.ts";
import { ShopScreen } from "./shop/ShopScreen.tsx";

/** The root screen's flags that show a screen other than the title. */
export type ScreenFlag = "helpOpen" | "shopOpen" | "playing";

/** What a screen's view reads and calls on the root screen, and the flags that show them. */
export interface ScreenRoot extends BattleRouteHost, TitleHost, Record<ScreenFlag, boolean> {
  readonly app: { game: KestritGame; readonly store: AppStore; audioOn: boolean };
  readonly pendingPowerUp: PowerUp;
  readonly pendingCost: number;
  readonly services: AppServices;
  readonly models: RootModels;
  changeState(change: () => void): void;
  /** Closes `name` by its own control, and gives the back key back to the page. */
  close(name: ScreenName): void;
  buy(): Promise<void>;
}

/** The root screen's screens; each is a row of `screenTable`. */
export type ScreenName = "help" | "shop" | "battle" | "title";

/**
 * One screen of the root screen. `build` shows the first row whose flag is set, in the table's
 * order, and the title when none is.
 */
export interface ScreenRow {
  readonly name: ScreenName;
  /** The root screen's flag that shows it; the title has none. */
  readonly flag?: ScreenFlag;
  /** The title's control that opens it, named as the title's `data-opens` names it. */
  readonly opener?: "help" | "shop" | "play";
  /** It comes with the second script, after the title (`laterScreens`). */
  readonly later: boolean;
  /**
   * What the system back key does there: the page's own (on a phone the app is left), close
   * the screen and refuse the pop, or what the row's function decides.
   */
  readonly back: "page" | "close" | ((root: ScreenRoot) => void);
  /**
   * Where the keyboard focus goes as it opens: into it (its element marked `data-autofocus`),
   * or onto the control that opened the screen just left (marked `data-opens` with its name).
   */
  readonly focus: "inside" | "opener";
  /** Runs as it opens, in the change of state that sets its flag. */
  readonly opening?: (root: ScreenRoot) => void;
  readonly view: (root: ScreenRoot) => ComponentChild;
}

/** Every screen of the root screen, in the order `build` tests their flags. */
export const screenTable = [
  {
    name: "help",
    flag: "helpOpen",
    opener: "help",
    later: true,
    back: "close",
    focus: "inside",
    view: (root) => <HelpScreen onBack={() => root.close("help")} images={root.services.images} />,
  },
  {
    name: "shop",
    flag: "shopOpen",
    opener: "shop",
    later: true,
    back: "close",
    focus: "inside",
    opening: (root) => root.models.shop.open(),
    view: (root) => (
      <StoreContext.Provider value={root.app.store}>
        <ShopScreen
          pending={root.pendingPowerUp}
          pendingCost={root.pendingCost}
          toasts={root.services.toasts}
          onBack={() => root.close("shop")}
          onUpgrade={(row) => root.changeState(() => root.models.shop.upgrade(row))}
          onBuy={() => void root.buy()}
        />
      </StoreContext.Provider>
    ),
  },
  {
    name: "battle",
    flag: "playing",
    opener: "play",
    later: true,
    // Left unless a restart, an ad or a continue is under way (see `BattleSession`).
    back: (root) => root.models.battle.backKey(),
    focus: "inside",
    opening: (root) => root.models.battle.play(),
    view: (root) => battleRoute(root, root.models, root.services),
  },
  { name: "title", later: false, back: "page", focus: "opener", view: titleView },
] as const satisfies readonly ScreenRow[];

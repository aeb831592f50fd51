import { DialogHost } from "../ui/dialog.tsx";
import { ToastHost } from "../ui/toast.tsx";
import { AwayHold, type AwayScreen } from "./awayHold.ts";
import { BattleSession, type SessionScreen } from "./battleSession.ts";
import { ContinueFlow, type ContinueScreen } from "./continueFlow.ts";
import { FirstBattleHint } from "./firstBattleHint.ts";
import { type PageScreen, PageServices } from "./pageServices.ts";
import { ProgressSaver } from "./progress.ts";
import { BattleScreen } from "./screens/BattleScreen.tsx";
import { HelpScreen } from "./screens/HelpScreen.tsx";
import { LivesView } from "./screens/LivesView.tsx";
import { ShopScreen } from "./screens/ShopScreen.tsx";
import type { AppServices } from "./services.ts";
import { ShopModel, type ShopState } from "./shopModel.ts";

/** The root screen as its models see it. */
export type RootScreen = SessionScreen & ShopState & ContinueScreen & PageScreen & AwayScreen;

/** The models behind the root screen's flags: the battle, the shop, the continue, the page. */
function rootModels(screen: RootScreen) {
  const saver = new ProgressSaver(screen);
  const continueFlow = new ContinueFlow(screen, saver);
  const away = new AwayHold(screen);
  const page = new PageServices(screen, saver, away);
  return {
    saver,
    shop: new ShopModel(screen),
    continueFlow,
    page,
    away,
    battle: new BattleSession(screen, page, continueFlow),
    firstBattleHint: new FirstBattleHint(screen.services.preferences, (error) =>
      screen.services.warn("The first battle's hint could not be kept on this device.", error),
    ),
  };
}

export type RootModels = ReturnType<typeof rootModels>;

/**
 * Every screen but the title, the dialog and toast hosts, and the models behind them: what the
 * root screen needs once the player leaves the title, loaded after it.
 */
export const laterScreens = {
  BattleScreen,
  HelpScreen,
  ShopScreen,
  LivesView,
  DialogHost,
  ToastHost,
  rootModels,
};

export type LaterScreens = typeof laterScreens;

/** The other screens and what they reach outside themselves. */
export interface RestOfApp {
  readonly services: AppServices;
  readonly screens: LaterScreens;
}

import { BattleSession, type SessionScreen } from "./battle/battleSession.ts";
import { FirstBattleHint } from "./coach/firstBattleHint.ts";
import { ContinueFlow, type ContinueScreen } from "./endOfBattle/continueFlow.ts";
import { AwayHold, type AwayScreen } from "./page/awayHold.ts";
import { type PageScreen, PageServices } from "./page/pageServices.ts";
import { ProgressSaver } from "./page/progress.ts";
import { ShopModel, type ShopState } from "./shop/shopModel.ts";

/** The root screen as its models see it. */
export type RootScreen = SessionScreen & ShopState & ContinueScreen & PageScreen & AwayScreen;

/** The models behind the root screen's flags: the battle, the shop, the continue, the page. */
export function rootModels(screen: RootScreen) {
  const saver = new ProgressSaver(screen);
  const continueFlow = new ContinueFlow(screen, saver);
  const away = new AwayHold(screen);
  const page = new PageServices(screen, saver, away);
  const firstBattleHint = new FirstBattleHint(screen.services.preferences, (error) =>
    screen.services.warn("The first battle's hint could not be kept on this device.", error),
  );
  return {
    saver,
    shop: new ShopModel(screen),
    continueFlow,
    page,
    away,
    battle: new BattleSession(screen, page, continueFlow, firstBattleHint),
    firstBattleHint,
  };
}

export type RootModels = ReturnType<typeof rootModels>;

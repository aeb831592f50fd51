/*
 * Builds the battle screen's element from the root screen's flags and the models behind its
 * controls, keeping no state of its own. Flags and figures go down as props, read at each call, so
 * a changed value shows only once this runs again. Taps and changes of the win state come back
 * through callbacks to the root screen and its models. The store is provided around the screen for
 * the components inside.
 */
import type { ComponentChild } from "preact";
import type { KestritGame } from "../../game.ts";
import type { AppStore } from "../../state/store.ts";
import { StoreContext } from "../../ui/storeContext.ts";
import type { ContinueFlow } from "../endOfBattle/continueFlow.ts";
import type { AwayHold } from "../page/awayHold.ts";
import type { AppServices } from "../services.ts";
import { BattleScreen } from "./BattleScreen.tsx";
import type { BattleSession } from "./battleSession.ts";

/** What the battle screen reads of the root screen. */
export interface BattleRouteHost {
  readonly app: { readonly game: KestritGame; readonly store: AppStore; readonly audioOn: boolean };
  readonly adShowing: boolean;
  readonly waitingForPlayer: boolean;
  readonly hintBattle: boolean;
  readonly continueUsed: boolean;
  readonly awayHeld: boolean;
  livesView(lives: number): ComponentChild;
  toggleMusic(): Promise<void>;
}

/** The models the battle screen's controls reach. */
export interface BattleModels {
  readonly away: Pick<AwayHold, "goOn">;
  readonly battle: BattleSession;
  readonly continueFlow: Pick<ContinueFlow, "onWinChanged">;
}

/** The battle screen as the root screen's flags and models set it up. */
export function battleRoute(
  root: BattleRouteHost,
  models: BattleModels,
  services: AppServices,
): ComponentChild {
  // When the services set no options, the prop is left out altogether instead of being passed as
  // undefined.
  const viewOptions = services.gameViewOptions;
  const app = root.app;
  // An ad or an upright device is enough alone to pause the battle. The session's methods are
  // wrapped in arrow functions because they use `this`, which a bare method reference would lose.
  return (
    <StoreContext.Provider value={app.store}>
      <BattleScreen
        game={app.game}
        audioOn={app.audioOn}
        paused={root.adShowing || services.orientation.portrait}
        waitsForPlayer={root.waitingForPlayer}
        onFirstMove={() => models.battle.firstMove()}
        coach={root.hintBattle}
        endsGame={root.continueUsed}
        heldAway={root.awayHeld}
        onGoOn={() => models.away.goOn()}
        restartDue={models.battle.restartDue}
        goldAtStart={models.battle.goldAtStart}
        livesView={(lives) => root.livesView(lives)}
        onBack={() => models.battle.back()}
        onMusic={() => void root.toggleMusic()}
        onAttack={() => models.battle.attack()}
        onWinChanged={(win) => void models.continueFlow.onWinChanged(win)}
        {...(viewOptions === undefined ? {} : { viewOptions })}
      />
    </StoreContext.Provider>
  );
}

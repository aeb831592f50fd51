import {
  IncLevelAction,
  SetGoldAction,
  SetLevelAction,
  SetLivesAction,
  SetMaxLexelAction,
  SetPowerUpAction,
  SetWinAction,
  WinState,
} from "./actions.ts";
import { PowerUp } from "./powerUp.ts";

export { PowerUp };

/** The one record of game progress. Bought extra lives live in `powerUps`, never in `lives`. */
export class AppState {
  level = 1;
  win: WinState = WinState.Playing;
  lives = 3;
  maxLevel = 1;
  gold = 0;
  powerUps = new PowerUp();
}

/** Applies an action to the state record in place and returns that same record. */
export function reducer(state: AppState, action: unknown): AppState {
  if (action instanceof SetLevelAction) {
    state.level = 1;
  } else if (action instanceof IncLevelAction) {
    state.level += 1;
  } else if (action instanceof SetWinAction) {
    state.win = action.win;
  } else if (action instanceof SetLivesAction) {
    state.lives = action.lives;
  } else if (action instanceof SetMaxLexelAction) {
    state.maxLevel = action.maxLevel;
  } else if (action instanceof SetGoldAction) {
    state.gold = action.gold;
  } else if (action instanceof SetPowerUpAction) {
    state.powerUps = action.powerUps;
  }
  return state;
}

import type { KestritGame } from "../../game.ts";
import { SetLivesAction, SetWinAction, WinState } from "../../state/actions.ts";

/**
 * Resets a battle game for its next battle, all in one step: playing again, the lives back to 3
 * unless the battle was won, then the battle's own reset (no shots, every robot at its start,
 * the enemy that joins at this level added).
 */
export function resetBattle(game: KestritGame, isNextLexel: boolean): void {
  const store = game.store;
  store.dispatch(new SetWinAction(WinState.Playing));
  if (!isNextLexel) store.dispatch(new SetLivesAction(3));
  game.resetForNextBattle();
}

import { robotWidth } from "../components/player.ts";
import { enemyStartY } from "../const.ts";
import type { KestritGame } from "../game.ts";
import { addJoiningEnemies, playerStart } from "../lineup.ts";
import { SetLivesAction, SetWinAction, WinState } from "../state/actions.ts";

/**
 * Resets a battle game for its next battle, all in one step: playing again, the lives back to 3
 * unless the battle was won, no shots in flight, every robot alive at its start, and the second
 * enemy added when the game has just reached its level.
 */
export function resetBattle(game: KestritGame, isNextLexel: boolean): void {
  const store = game.store;
  store.dispatch(new SetWinAction(WinState.Playing));
  if (!isNextLexel) store.dispatch(new SetLivesAction(3));
  game.enemyBullets = [];
  game.playerBullets = [];
  const player = game.player;
  if (player === undefined) return;
  const height = game.screenSize.height;
  player.dead = false;
  const start = playerStart(game.screenSize, game.random);
  player.body.x = start.x;
  player.body.y = start.y;
  player.body.width = robotWidth;
  player.stepX = 0.0;
  player.stepY = 0.0;
  player.idleAnim(player.lastDirRight);
  addJoiningEnemies(game, game.enemies, store.getState().level);
  for (const enemy of game.enemies) {
    enemy.dead = false;
    enemy.body.y = enemyStartY(height, game.random);
    enemy.body.width = robotWidth;
    enemy.idleAnim(enemy.lastDirRight);
  }
}

import { Enemy } from "../components/enemy.ts";
import { robotWidth } from "../components/player.ts";
import { enemyStartY, playerStartY } from "../const.ts";
import { Vec2 } from "../engine/vec2.ts";
import { type KestritGame, secondEnemyLevel } from "../game.ts";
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
  const { width, height } = game.screenSize;
  player.dead = false;
  player.body.x = width * 0.5;
  player.body.y = playerStartY(height, game.random);
  player.body.width = robotWidth;
  player.stepX = 0.0;
  player.stepY = 0.0;
  player.idleAnim(player.lastDirRight);
  if (store.getState().level === secondEnemyLevel && game.enemies.length !== 2) {
    game.enemies.push(new Enemy(game, new Vec2(width * 0.95 - player.body.width, height * 0.25)));
  }
  for (const enemy of game.enemies) {
    enemy.dead = false;
    enemy.body.y = enemyStartY(height, game.random);
    enemy.body.width = robotWidth;
    enemy.idleAnim(enemy.lastDirRight);
  }
}

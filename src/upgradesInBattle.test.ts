import { describe, expect, it } from "vitest";
import { downEnemies, firstEnemy, runSteps, startBattle, stepsIn } from "../test/support/battle.ts";
import { Bullet } from "./components/bullets.ts";
import { revivalDelay, shotStep } from "./components/rules.ts";
import { Vec2 } from "./engine/vec2.ts";
import { WinState } from "./state/actions.ts";
import { PowerUp } from "./state/powerUp.ts";
import { upgrades } from "./state/upgrades.ts";

/**
 * What each upgrade does in a battle, as a player would measure it. Every field of `PowerUp`
 * needs one, so an upgrade added to the shop cannot do nothing in the battle unnoticed.
 */
const measures: Record<keyof PowerUp, (powerUps: PowerUp) => Promise<number>> = {
  /** Pixels the robot walks in one step towards a far tap. */
  async speedBuff(powerUps) {
    const { game, player } = await startBattle({ powerUps });
    downEnemies(game);
    const { x, y } = player.body;
    player.onTapUp(new Vec2(x - 300, y + 200));
    runSteps(game, 1);
    return Math.abs(player.body.x - x) + Math.abs(player.body.y - y);
  },
  /** Steps from a press of the attack control until the robot is ready to fire again. */
  async attackBuff(powerUps) {
    const { game, player } = await startBattle({ powerUps });
    downEnemies(game);
    player.attackAnim(true);
    let steps = 0;
    while (player.isAttacking && steps < 1000) {
      runSteps(game, 1);
      steps += 1;
    }
    return steps;
  },
  /** Times the robot is destroyed, with one life left, before the battle is lost. */
  async extraLives(powerUps) {
    const { game, store, player } = await startBattle({ lives: 1, powerUps });
    let deaths = 0;
    for (let step = 0; step < 100 * stepsIn(revivalDelay); step++) {
      if (!player.dead) {
        // A shot right over the living robot: it is destroyed in this step.
        const { x, y } = player.body;
        const from = x + 10 + shotStep(game.screenSize.width);
        game.enemyBullets.push(new Bullet(game, false, true, from, y + 20));
      }
      const wasDead = player.dead;
      runSteps(game, 1);
      if (!wasDead && player.dead) deaths += 1;
      if (store.getState().win === WinState.Lost) return deaths;
    }
    return Infinity;
  },
};

/** The upgrades with one of them at `level` and the rest at `others`. */
function levels(key: keyof PowerUp, level: number, others: number): PowerUp {
  // Every upgrade the table sells, a new one too, whatever the constructor's order.
  const powerUps = new PowerUp();
  for (const upgrade of upgrades) powerUps[upgrade.key] = others;
  powerUps[key] = level;
  return powerUps;
}

describe("every upgrade the shop sells", () => {
  it.each(upgrades.map((upgrade) => [upgrade.key, upgrade] as const))(
    "%s changes its rule in the battle with every level bought, and no other upgrade does",
    async (_key, upgrade) => {
      const measure = measures[upgrade.key];
      const bought: number[] = [];
      for (let level = 0; level <= upgrade.max; level++) {
        bought.push(await measure(levels(upgrade.key, level, 0)));
      }
      // Each level up to the top one the shop sells makes a difference of its own.
      expect(new Set(bought).size).toBe(upgrade.max + 1);
      // The others, bought to the top, leave this rule as it was.
      const top = Math.max(...upgrades.map((other) => other.max));
      expect(await measure(levels(upgrade.key, 0, top))).toBe(bought[0]);
    },
  );
});

/** What the enemies do, as a player would measure it: no upgrade may change any of it. */
const enemyMeasures: Record<string, (powerUps: PowerUp) => Promise<number>> = {
  /** Steps from the battle's start until an enemy's first shot is out. */
  async "an enemy's first shot"(powerUps) {
    const { game } = await startBattle({ powerUps, lives: 99 });
    let steps = 0;
    while (game.enemyBullets.length === 0 && steps < 1000) {
      runSteps(game, 1);
      steps += 1;
    }
    return steps;
  },
  /** Pixels an enemy's shot flies in one step. */
  async "an enemy's shot's flight"(powerUps) {
    const { game } = await startBattle({ powerUps, lives: 99 });
    while (game.enemyBullets.length === 0) runSteps(game, 1);
    const shot = game.enemyBullets[0];
    const x = shot?.sprite.x ?? 0;
    runSteps(game, 1);
    return Math.abs((shot?.sprite.x ?? 0) - x);
  },
  /** Pixels an enemy runs in one step towards a far row. */
  async "an enemy's run"(powerUps) {
    const { enemies } = await startBattle({ powerUps });
    const enemy = firstEnemy(enemies);
    enemy.move(new Vec2(enemy.body.x + enemy.body.width / 2, 10));
    return Math.abs(enemy.stepX) + Math.abs(enemy.stepY);
  },
};

describe("the enemies' rules", () => {
  const top = Math.max(...upgrades.map((upgrade) => upgrade.max));
  it.each(Object.entries(enemyMeasures))(
    "%s is the same whatever the player has bought",
    async (_what, measure) => {
      const all = new PowerUp(top, top, top);
      for (const upgrade of upgrades) all[upgrade.key] = upgrade.max;
      expect(await measure(all)).toBe(await measure(new PowerUp()));
    },
  );
});

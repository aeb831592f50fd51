import { describe, expect, it } from "vitest";
import {
  firstEnemy,
  runSteps,
  shotAtPlayer,
  startBattle,
  stepsIn,
} from "../test/support/battle.ts";
import { Bullet } from "./components/bullets.ts";
import { enemyArrivalSlack, enemyRunSpeed, revivalDelay, shotStep } from "./components/rules.ts";
import { ScreenSize } from "./engine/screenSize.ts";
import { Vec2 } from "./engine/vec2.ts";

const phone = new ScreenSize(915, 412);
const desktop = new ScreenSize(1366, 768);

/**
 * Draws that put the player's robot and the enemy on one row 56 px above the middle of a
 * 412 px high field (0.36 of its height), then every later robot on the middle line.
 */
function rowAboveMiddle(): () => number {
  const draws = [0.92, 0.9, 0.69, 0.9];
  return () => draws.shift() ?? 0;
}

function inside(body: { x: number; y: number; width: number; height: number }, size: ScreenSize) {
  return (
    body.x >= 0 &&
    body.y >= 0 &&
    body.x + body.width <= size.width &&
    body.y + body.height <= size.height
  );
}

describe("a battle whose screen changes size", () => {
  it("starts at the settled size when the page grows before its first step", async () => {
    const { game, player, enemies } = await startBattle({
      width: phone.width,
      height: phone.height,
      random: rowAboveMiddle(),
    });
    game.resize(desktop);
    const enemy = firstEnemy(enemies);
    // Mid-screen and at the left edge of the new field, each within its band around the middle.
    expect(player.body.x).toBeCloseTo(desktop.width * 0.5, 9);
    expect(Math.abs(player.body.y - desktop.height / 2)).toBeLessThan(desktop.height * 0.15);
    expect(enemy.body.x).toBeCloseTo(desktop.width * 0.025, 9);
    expect(Math.abs(enemy.body.y - desktop.height / 2)).toBeLessThan(desktop.height * 0.2);
    // Standing where they start: their targets moved with them.
    expect(player.moveTo).toEqual(new Vec2(player.body.x, player.body.y));
    expect(enemy.moveTo).toEqual(new Vec2(enemy.body.x, enemy.body.y));
  });

  it.each([
    ["grows", phone, desktop],
    ["shrinks", desktop, new ScreenSize(844, 390)],
  ])(
    "maps the robots, their targets and the shots into the new field when it %s mid-battle",
    async (_change, from, to) => {
      const { game, player, enemies } = await startBattle({
        level: 15,
        width: from.width,
        height: from.height,
      });
      for (const enemy of enemies) enemy.dead = true;
      const [, right] = enemies;
      if (right === undefined) throw new Error("two enemies expected");
      // One robot flat against the right edge, the player walking up and left, a shot in flight.
      right.body.x = from.width - right.body.width;
      player.onTapUp(new Vec2(from.width * 0.2, from.height * 0.3));
      runSteps(game, 5);
      const shot = new Bullet(game, true, false, from.width * 0.6, from.height * 0.7);
      game.playerBullets.push(shot);
      const shares = (size: ScreenSize) =>
        [player.body.x, player.moveTo.x, shot.sprite.x]
          .map((x) => x / size.width)
          .concat([player.body.y, player.moveTo.y, shot.sprite.y].map((y) => y / size.height));
      const before = shares(from);

      game.resize(to);
      expect(shares(to)).toEqual(before.map((share) => expect.closeTo(share, 9)));
      for (const robot of [player, ...enemies]) expect(inside(robot.body, to)).toBe(true);

      // The rules of the new field: a shot flies its share of the new width, the walk ends
      // within a step of the target as it now lies.
      const x = shot.sprite.x;
      runSteps(game, 1);
      expect(shot.sprite.x - x).toBeCloseTo(shotStep(to.width), 9);
      runSteps(game, 400);
      expect(player.isMoving).toBe(false);
      expect(Math.abs(player.body.x - player.moveTo.x)).toBeLessThanOrEqual(5);
      expect(Math.abs(player.body.y - player.moveTo.y)).toBeLessThanOrEqual(5);
    },
  );

  it("has the enemies revived after a large growth run to the player's row, not stay on top", async () => {
    const { game, player, enemies } = await startBattle({
      width: phone.width,
      height: phone.height,
      random: rowAboveMiddle(),
    });
    const enemy = firstEnemy(enemies);
    // 1.86 times as high: the revived enemies' row, 0.2 of the new height, is where the old
    // field's robots stood.
    game.resize(desktop);
    game.enemyBullets.push(shotAtPlayer(game));
    runSteps(game, 1);
    expect(player.dead).toBe(true);
    runSteps(game, stepsIn(revivalDelay));
    expect(player.dead).toBe(false);
    expect(enemy.body.y).toBeCloseTo(desktop.height * 0.2, 9);
    runSteps(game, 150);
    expect(Math.abs(enemy.body.y - player.body.y)).toBeLessThanOrEqual(
      enemyArrivalSlack + enemyRunSpeed(1),
    );
  });
});

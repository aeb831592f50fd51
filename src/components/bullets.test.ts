/*
 * Checks which picture a Bullet shows, how far one update moves it and when the battle drops it.
 * The first tests build a Bullet and look at it directly, while the removal test fills the
 * battle's own shot arrays and lets game.update move and sift them. Distances depend on the
 * surface width, so the tests that measure them fix it.
 */
import { describe, expect, it } from "vitest";
import { startBattle } from "../../test/support/battle.ts";
import { Vec2 } from "../engine/vec2.ts";
import { Bullet } from "./bullets.ts";
import { robotHeight, robotWidth, shotStep } from "./rules.ts";

/** The point whose robot-sized box has its top-left (dx, dy) from the robot's top-left. */
function _pointFrom(body: { x: number; y: number }, dx: number, dy: number): Vec2 {
  return new Vec2(body.x + dx + robotWidth / 2, body.y + dy + robotHeight);
}

describe("shots", () => {
  it.each([
    [400, true, 3.6],
    [800, true, 7.2],
    [800, false, -7.2],
  ])(
    "on a %s px wide surface fly %s-wards %s px per frame, at a fixed height",
    async (width, right, dx) => {
      const { game } = await startBattle({ width });
      const shot = new Bullet(game, right, false, 100, 50);
      // The time passed in does not affect the distance: each call moves the shot 0.009 of the
      // width, 7.2 px for 800.
      shot.update(1 / 60);
      expect(shot.sprite.x - 100).toBeCloseTo(dx, 10);
      expect(shot.sprite.y).toBe(50);
    },
  );

  it("show the cyan beam for the player and the red one for enemies, whichever way they fly", async () => {
    const { game } = await startBattle();
    expect(new Bullet(game, false, false, 0, 0).sprite.frame.name).toBe("beam.png");
    expect(new Bullet(game, true, true, 0, 0).sprite.frame.name).toBe("beamred.png");
  });

  it("are kept at exactly 0 and exactly W and removed once their left edge is beyond", async () => {
    const { game } = await startBattle({ width: 1000, random: () => 0.99 });
    const at = (x: number, right: boolean) => new Bullet(game, right, false, x, 0);
    // Each moves a step in the frame before the removal test: two land on the edges, two pass.
    const step = shotStep(1000);
    // With a step of 9 these end at 0, 1000, -0.1 and 1000.1, in that order.
    game.playerBullets.push(
      at(step, false),
      at(1000 - step, true),
      at(step - 0.1, false),
      at(1000 - step + 0.1, true),
    );
    game.enemyBullets.push(at(400, true));
    game.update(1 / 60);
    expect(game.playerBullets.map((shot) => shot.sprite.x)).toEqual([0, 1000]);
    expect(game.enemyBullets).toHaveLength(1);
  });
});

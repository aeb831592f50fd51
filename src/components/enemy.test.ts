/*
 * Checks an enemy robot's level-dependent pace, its run towards a target and what it does on
 * arrival. Several tests set a target with move and then call the enemy's own update with frame
 * count 2, which at level 1 is no request frame (2 % 79 is 2, not 1), so a shot there can come
 * from arrival alone. The seeded tests at the end let the whole battle choose targets and frames
 * instead.
 */
import { describe, expect, it } from "vitest";
import { firstEnemy, playFrames, startBattle } from "../../test/support/battle.ts";
import { seededRandom } from "../engine/random.ts";
import { Vec2 } from "../engine/vec2.ts";
import {
  attackPeriod,
  enemyArrivalSlack,
  enemyRunSpeed,
  enemyShotTime,
  robotHeight,
  robotWidth,
} from "./rules.ts";

/** The point whose robot-sized box has its top-left (dx, dy) from the robot's top-left. */
function pointFrom(body: { x: number; y: number }, dx: number, dy: number): Vec2 {
  return new Vec2(body.x + dx + robotWidth / 2, body.y + dy + robotHeight);
}

describe("enemy robot", () => {
  // The speed is 4.5 plus 0.05 per level, with no cap in this range: level 30 gives 4.5 + 1.5 = 6.
  it.each([
    [1, 4.55],
    [10, 5.0],
    [30, 6.0],
    [100, 9.5],
    [500, 29.5],
  ])("at level %s runs %s px per frame", (level, speed) => {
    expect(enemyRunSpeed(level)).toBeCloseTo(speed, 12);
  });

  // The period is 80 minus the level, held at 20 from level 60 on.
  it.each([
    [1, 79],
    [10, 70],
    [30, 50],
    [60, 20],
    [500, 20],
  ])("at level %s asks to shoot every %s frames", (level, period) => {
    expect(attackPeriod(level)).toBe(period);
  });

  // The time is 800 ms less 5 per level, held at 200: level 100 gives 300, and level 120 reaches
  // the floor.
  it.each([
    [1, 795],
    [10, 750],
    [60, 500],
    [100, 300],
    [120, 200],
    [500, 200],
  ])("at level %s shoots for %s ms a cycle", (level, time) => {
    expect(enemyShotTime(level)).toBe(time);
  });

  it("faces right and shows idle frames until its first move", async () => {
    const { enemies } = await startBattle();
    const enemy = enemies[0];
    expect(enemy?.lastDirRight).toBe(true);
    expect(enemy?.body.animation.current.name).toBe("enemy/idle/Idle (1).png");
  });

  it("runs to the player's row at the level's speed, facing the player's side", async () => {
    const { game, player, enemies } = await startBattle({ width: 800, height: 400 });
    const enemy = firstEnemy(enemies);
    enemy.move(pointFrom(enemy.body, 0, -100));
    // toBe tells 0 from -0, so the sign has to be written out.
    expect(enemy.stepX).toBe(-0); // straight up; a negative zero counts as zero
    expect(enemy.stepY).toBeCloseTo(-enemyRunSpeed(1), 12);
    expect(enemy.lastDirRight).toBe(player.body.x > enemy.body.x);
    expect(enemy.body.animation.current.name).toBe("enemy/run/Run (1).png");
    game.update(1 / 60);
    expect(enemy.isMoving).toBe(true);
  });

  it("takes one step and starts shooting when its target is within 20 px plus a step", async () => {
    const { game, enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    // Without this the request made on arrival would be the refused first one, and isAttacking
    // would stay false.
    enemy.skipNextAttack = false;
    const y = enemy.body.y;
    enemy.move(pointFrom(enemy.body, enemyArrivalSlack, enemyArrivalSlack));
    await enemy.update(1 / 60, 2).catch(() => {});
    expect(enemy.isMoving).toBe(false);
    expect(enemy.isAttacking).toBe(true);
    expect(enemy.body.y).toBeGreaterThan(y);
    void game;
  });

  it("treats a move onto its own position as an arrival, never NaN", async () => {
    const { enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    const { x, y } = enemy.body;
    enemy.move(pointFrom(enemy.body, 0, 0));
    expect([enemy.stepX, enemy.stepY].map(Math.abs)).toEqual([0, 0]);
    // The promise is not awaited because position and flags have already changed when update
    // returns.
    void enemy.update(1 / 60, 2);
    expect(enemy.body).toMatchObject({ x, y });
    expect(enemy.isMoving).toBe(false);
  });

  it.each([
    ["left", new Vec2(-300, 200 + robotHeight), 0],
    ["right", new Vec2(1300, 200 + robotHeight), 800 - robotWidth],
  ])("stops at the %s edge", async (_edge, point, x) => {
    const { enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    // Aiming again before each frame renews the target beyond the edge; the limit of 400 ends the
    // loop should the edge never be reached.
    for (let i = 0; i < 400 && enemy.body.x !== x; i++) {
      enemy.move(point);
      void enemy.update(1 / 60, 2);
    }
    expect(enemy.body.x).toBe(x);
    expect(enemy.moveTo.x).toBe(x);
  });

  it("stops at once with its idle frames when the player is destroyed", async () => {
    const { player, enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    enemy.move(new Vec2(enemy.body.x + robotWidth / 2, 10));
    // Set after move, so that update meets a running enemy with a dead player and returns before
    // taking a step.
    player.dead = true;
    const y = enemy.body.y;
    void enemy.update(1 / 60, 2);
    expect(enemy.isMoving).toBe(false);
    expect(enemy.body.y).toBe(y);
    expect(enemy.body.animation.current.name).toMatch(/^enemy\/idle\//);
  });

  it("keeps its run frames when told to run again or shown idle while running", async () => {
    const { enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    enemy.move(new Vec2(enemy.body.x + robotWidth / 2, 10));
    const animation = enemy.body.animation;
    enemy.runAnim(false);
    expect(enemy.body.animation).toBe(animation);
    // Showing idle swaps the pictures but leaves isMoving set, so the run goes on under idle
    // frames.
    enemy.idleAnim(true);
    void enemy.update(1 / 60, 2);
    expect(enemy.isMoving).toBe(true);
    expect(enemy.body.animation.current.name).toMatch(/^enemy\/idle\//);
  });
});

describe("an enemy off the player's row", () => {
  // The first request is refused; the chase of that same frame must stand, not be zeroed after.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    "runs to the player's row before its first shot cycle (seed %i)",
    async (seed) => {
      const { game, player, enemies } = await startBattle({ random: seededRandom(seed) });
      const enemy = firstEnemy(enemies);
      const startY = enemy.body.y;
      const offRow = Math.abs(Math.trunc(player.moveTo.y) - Math.trunc(startY)) > 10;
      // At level 1 requests fall on frames 1, 80 and 159, the first being refused, so 200 frames
      // leave room for a cycle even without a run.
      await playFrames(game, 200, () => enemy.isAttacking);
      expect(enemy.isAttacking).toBe(true);
      const rowGap = Math.abs(player.body.y - enemy.body.y);
      // Arrival leaves it within 20 px plus one step of the row.
      expect(rowGap).toBeLessThanOrEqual(enemyArrivalSlack + enemyRunSpeed(1));
      if (offRow) expect(enemy.body.y).not.toBe(startY);
    },
  );
});

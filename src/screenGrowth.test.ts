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
import { seededRandom } from "./engine/random.ts";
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

type Axis = "x" | "y";
type Rect = Parameters<typeof inside>[0];
const extent = { x: "width", y: "height" } as const;

/** Whether a field of `size` has room for the robot along `axis`. */
function holds(body: Rect, size: ScreenSize, axis: Axis): boolean {
  return body[extent[axis]] <= size[extent[axis]];
}

/** Whether the robot lies within a field of `size` along `axis`. */
function insideOn(body: Rect, size: ScreenSize, axis: Axis): boolean {
  return body[axis] >= 0 && body[axis] + body[extent[axis]] <= size[extent[axis]];
}

describe("a field squeezed smaller than a robot and grown back", () => {
  const laptop = new ScreenSize(1280, 800);
  it.each([
    ["a desktop window to 1 x 1", laptop, new ScreenSize(1, 1)],
    ["a desktop window to 40 x 40", laptop, new ScreenSize(40, 40)],
    ["a phone to 915 x 40", phone, new ScreenSize(915, 40)],
    ["a phone to 915 x 60", phone, new ScreenSize(915, 60)],
    ["a phone to 30 x 412", phone, new ScreenSize(30, 412)],
    [
      "a phone to 100 x 50: room for a robot's width, not its height",
      phone,
      new ScreenSize(100, 50),
    ],
  ])(
    "%s keeps each robot's share where it cannot hold it, and brings it back whole",
    async (_case, from, squeezed) => {
      const { game, player, enemies } = await startBattle({
        level: 15,
        width: from.width,
        height: from.height,
      });
      const robots = [player, ...enemies];
      const before = robots.map((robot) => ({ x: robot.body.x, y: robot.body.y }));

      game.resize(squeezed);
      robots.forEach((robot, index) => {
        for (const axis of ["x", "y"] as const) {
          if (holds(robot.body, squeezed, axis)) {
            expect(insideOn(robot.body, squeezed, axis)).toBe(true);
          } else {
            const share = (before[index]?.[axis] ?? Number.NaN) / from[extent[axis]];
            expect(robot.body[axis] / squeezed[extent[axis]]).toBeCloseTo(share, 9);
          }
        }
      });

      game.resize(from);
      robots.forEach((robot, index) => {
        expect(inside(robot.body, from)).toBe(true);
        // Along an axis the squeezed field had no room on, the robot is back where it stood.
        for (const axis of ["x", "y"] as const) {
          if (robot.body[extent[axis]] > squeezed[extent[axis]]) {
            expect(robot.body[axis]).toBeCloseTo(before[index]?.[axis] ?? Number.NaN, 9);
          }
        }
      });
    },
  );

  /** A size for a storm: now and then smaller than a robot on either side, or both. */
  function stormSize(random: () => number): ScreenSize {
    const tiny = () => 1 + Math.floor(random() * 80);
    const width = random() < 0.3 ? tiny() : 200 + Math.floor(random() * 1400);
    const height = random() < 0.3 ? tiny() : 150 + Math.floor(random() * 750);
    return new ScreenSize(width, height);
  }

  /**
   * One storm of 40 resizes with a few steps and now and then a tap between them, then the
   * phone's size again. Tells the first thing that went wrong.
   */
  async function storm(seed: number): Promise<string | undefined> {
    const random = seededRandom(seed);
    const { game, player, enemies, store } = await startBattle({
      level: 15,
      lives: 9,
      width: phone.width,
      height: phone.height,
      random: seededRandom(seed + 1000),
    });
    const robots = [player, ...enemies];
    for (let change = 0; change < 40; change++) {
      const size = stormSize(random);
      game.resize(size);
      for (const { body } of robots) {
        for (const axis of ["x", "y"] as const) {
          if (
            !Number.isFinite(body[axis]) ||
            (holds(body, size, axis) && !insideOn(body, size, axis))
          ) {
            return `${size.width} x ${size.height}: ${axis} = ${body[axis]}`;
          }
        }
      }
      if (random() < 0.3) player.onTapUp(new Vec2(random() * size.width, random() * size.height));
      runSteps(game, Math.floor(random() * 6));
    }
    game.resize(phone);
    runSteps(game, 120);
    const off = robots.find((robot) => !robot.dead && !inside(robot.body, phone));
    if (off !== undefined)
      return `grown back, a robot is off the field at ${off.body.x}, ${off.body.y}`;
    // The battle goes on: the player walks to the middle, and the enemies find it there.
    const lives = store.getState().lives;
    player.onTapUp(new Vec2(phone.width / 2, phone.height * 0.7));
    runSteps(game, stepsIn(20_000));
    return store.getState().lives < lives ? undefined : "grown back, the player is never hit";
  }

  it("keeps every robot inside each field of a random resize storm that holds it", async () => {
    const broken: string[] = [];
    for (let seed = 1; seed <= 40; seed++) {
      const fault = await storm(seed);
      if (fault !== undefined) broken.push(`seed ${seed}: ${fault}`);
    }
    expect(broken).toEqual([]);
  });
});

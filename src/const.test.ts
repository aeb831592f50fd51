/*
 * Pins the edge rules of `collision` and the random start rows with table cases. The overlap cases
 * move one shot size around a fixed robot. The row cases swap the random source for a queue of
 * chosen draws, so their results are exact, while the last test uses the default source and can
 * check only bounds.
 */
import { describe, expect, it } from "vitest";
import { collision, enemyStartY, playerStartY } from "./const.ts";

/**
 * Spans x 100 to 145 and y 100 to 170.5: a shot 28 wide at x 72 ends exactly on the left edge and
 * misses.
 */
const robot = { x: 100, y: 100, width: 45, height: 70.5 };
const shot = (x: number, y: number) => ({ x, y, width: 28, height: 8 });

describe("collision", () => {
  it.each([
    ["overlapping", shot(110, 120), true],
    ["touching the robot's left edge", shot(72, 120), false],
    ["one pixel into the left edge", shot(73, 120), true],
    ["touching the robot's right edge", shot(145, 120), false],
    ["touching the top edge", shot(110, 92), false],
    ["touching the bottom edge", shot(110, 170.5), false],
    ["just inside the bottom edge", shot(110, 170.4), true],
    ["far away", shot(400, 120), false],
  ])("%s: %s", (_name, bullet, expected) => {
    expect(collision(bullet, robot)).toBe(expected);
  });
});

describe("start heights", () => {
  // Each call draws r first, then the sign.
  const draws = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  it.each([
    // [function, height, draws, expected]
    ["player", playerStartY, 400, [0, 0], 200], // m = 60, r = 0
    ["player", playerStartY, 400, [0.999, 0.2], 259], // r = 59, s = +1
    ["player", playerStartY, 400, [0.5, 0.7], 170], // r = 30, s = -1
    ["enemy", enemyStartY, 400, [0.999, 0.9], 121], // m = 80, r = 79, s = -1
    ["enemy", enemyStartY, 10, [0.99, 0.9], 4], // m = 2, r = 1
    ["player", playerStartY, 6, [0.99, 0.9], 3], // m = 0: no spread, the middle line
    ["enemy", enemyStartY, 4, [0.99, 0.9], 2],
  ] as const)("%s on height %s with draws %j gives %s", (_n, startY, h, values, expected) => {
    expect(startY(h, draws(...values))).toBe(expected);
  });

  it("stays within the spread with the real random source", () => {
    for (let i = 0; i < 200; i++) {
      // The random offset is a floored value below 60 here and below 80 for the enemy, so 59 and
      // 79 are the extremes and the strict comparison holds.
      expect(Math.abs(playerStartY(400) - 200)).toBeLessThan(60);
      expect(Math.abs(enemyStartY(400) - 200)).toBeLessThan(80);
    }
  });
});

import { describe, expect, it } from "vitest";
import {
  firstEnemy,
  playFrames,
  runSteps,
  startBattle,
  stepDue,
  stepsIn,
} from "../../test/support/battle.ts";
import { Vec2 } from "../engine/vec2.ts";
import { noBattleEvents } from "./battleEvents.ts";
import {
  attackPeriod,
  enemyShotTime,
  halfCycle,
  robotHeight,
  robotWidth,
  shotStartX,
  shotStep,
} from "./rules.ts";

/** The point whose robot-sized box has its top-left (dx, dy) from the robot's top-left. */
function _pointFrom(body: { x: number; y: number }, dx: number, dy: number): Vec2 {
  return new Vec2(body.x + dx + robotWidth / 2, body.y + dy + robotHeight);
}

/**
 * Whether a standing enemy's whole cycle at `level`, by its exact due times, fits its period
 * with `spare` steps to spare.
 */
function cycleFits(level: number, spare = 0): boolean {
  return stepDue(0, 2 * halfCycle(enemyShotTime(level))) + spare <= attackPeriod(level);
}

/** The first level from 2 to 200 that `holds`. */
function firstLevel(holds: (level: number) => boolean): number {
  const level = Array.from({ length: 199 }, (_, i) => i + 2).find(holds);
  if (level === undefined) throw new Error("no such level from 2 to 200");
  return level;
}

describe("enemy shot cycle", () => {
  /** The frames on which the first enemy starts a shot cycle, with the player out of its line of fire. */
  async function cycleStarts(level: number, frames: number) {
    const battle = await startBattle({ level, lives: 99 });
    const { game, player, enemies } = battle;
    // Out of the shots' row while its target row stays level with the enemy, so nobody runs.
    player.body.y += 100;
    const enemy = firstEnemy(enemies);
    const starts: number[] = [];
    let frame = 0;
    let wasAttacking = false;
    await playFrames(game, frames, () => {
      frame += 1;
      if (enemy.isAttacking && !wasAttacking) starts.push(frame);
      wasAttacking = enemy.isAttacking;
      return false;
    });
    return { ...battle, starts };
  }

  it("refuses the first request and starts cycles a period apart at level 1", async () => {
    const period = attackPeriod(1);
    const { starts } = await cycleStarts(1, 1 + 3 * period);
    expect(starts).toEqual([1, 2, 3].map((n) => 1 + n * period));
  });

  it.each([
    // The first level whose cycle outlasts its period, where the request while it runs is
    // refused, and the first after it whose cycle ends a step before the next request.
    [firstLevel((level) => !cycleFits(level)), 2],
    [firstLevel((level) => !cycleFits(level - 1, 1) && cycleFits(level, 1)), 1],
  ])("asks every period at level %s, a cycle starting every %s of them", async (level, every) => {
    const period = attackPeriod(level);
    const { starts } = await cycleStarts(level, 1 + 4 * period);
    const expected = [1, 2, 3, 4].filter((n) => (n - 1) % every === 0);
    expect(starts).toEqual(expected.map((n) => 1 + n * period));
  });

  it("fires one red shot half-way into a level-1 cycle and stands idle at its end", async () => {
    const { game, enemies } = await startBattle({ width: 800 });
    const enemy = firstEnemy(enemies);
    enemy.skipNextAttack = false;
    const half = halfCycle(enemyShotTime(1));
    let ended = false;
    void enemy.attackAnim(false).then(() => (ended = true));
    expect(enemy.body.animation.current.name).toBe("enemy/shoot/Shoot (1) Flip.png");
    // Its four shooting frames fill the cycle.
    expect(enemy.body.animation.stepTime).toBeCloseTo(enemyShotTime(1) / 4 / 1000, 12);
    // Due in the step that ends at or after it.
    runSteps(game, Math.ceil(stepsIn(half)) - 1);
    expect(game.enemyBullets).toHaveLength(0);
    runSteps(game, 1);
    // An enemy that has never moved fires to the right, whatever frames it shows; by the end of
    // the step that fired it the shot has flown one step.
    expect(game.enemyBullets[0]).toMatchObject({ isEnemy: true, movingRight: true });
    expect(game.enemyBullets[0]?.sprite.x).toBeCloseTo(
      shotStartX(enemy.body, true) + shotStep(800),
      10,
    );
    runSteps(game, Math.ceil(stepsIn(half)) - 1);
    expect(enemy.isAttacking).toBe(true);
    runSteps(game, 1);
    expect(enemy.isAttacking).toBe(false);
    expect(enemy.body.animation.current.name).toBe("enemy/idle/Idle (1).png");
    await Promise.resolve();
    expect(ended).toBe(true);
  });

  it("still fires when killed during the first wait, and keeps its death frames", async () => {
    const { game, enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    enemy.skipNextAttack = false;
    void enemy.attackAnim(true);
    enemy.dead = true;
    enemy.deadAnim(true);
    runSteps(game, stepDue(0, 2 * halfCycle(enemyShotTime(1))));
    expect(game.enemyBullets).toHaveLength(1);
    expect(enemy.body.animation.current.name).toMatch(/^enemy\/dead\//);
    expect(enemy.isAttacking).toBe(false);
  });

  it("clears skipNextAttack on every refused request", async () => {
    const { enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    enemy.dead = true;
    await enemy.attackAnim(true);
    expect(enemy.skipNextAttack).toBe(false);
    expect(enemy.isAttacking).toBe(false);
  });
});

describe("a standing enemy's shot cycles, to the millisecond", () => {
  /**
   * A standing enemy's first accepted request, its shot and its end, and the step of the next
   * cycle, as measured in a battle at `level`. The first request (step 1) is always refused.
   */
  async function measureCycles(level: number) {
    const told: { what: "started" | "shot"; robot: unknown; step: number }[] = [];
    let step = 0;
    const { game, player, enemies } = await startBattle({
      level,
      lives: 99,
      events: {
        ...noBattleEvents,
        shotCycleStarted: (robot) => told.push({ what: "started", robot, step }),
        shotFired: (_shot, robot) => told.push({ what: "shot", robot, step }),
      },
    });
    // Out of the shots' row while its target row stays level with the enemy, so nobody runs.
    player.body.y += 100;
    const enemy = firstEnemy(enemies);
    const steps = (what: string) =>
      told.filter((entry) => entry.robot === enemy && entry.what === what).map((e) => e.step);
    const ended: number[] = [];
    for (step = 1; step <= 1 + 3 * attackPeriod(level); step++) {
      const wasAttacking = enemy.isAttacking;
      game.update(1 / 60);
      // A cycle that ends in the step of the next request is followed by a new one at once.
      const restarted = steps("started").includes(step);
      if (wasAttacking && (!enemy.isAttacking || restarted)) ended.push(step);
    }
    const [start, next] = steps("started");
    return { start, shot: steps("shot")[0], end: ended[0], next };
  }

  /**
   * The same from the rules: each half of the cycle is due half its length (in whole ms) after
   * the moment before it, the second counted from when the first was due; a request that comes
   * before the cycle has ended is refused, and the next one comes a period later.
   */
  function expectedCycles(level: number) {
    const period = attackPeriod(level);
    const half = halfCycle(enemyShotTime(level));
    const start = 1 + period;
    const end = stepDue(start, 2 * half);
    const next = end <= start + period ? start + period : start + 2 * period;
    return { start, shot: stepDue(start, half), end, next };
  }

  it("starts, fires and ends each cycle when its exact due times say, at every level from 1 to 200", async () => {
    const levels = Array.from({ length: 200 }, (_, i) => i + 1);
    const measured = [];
    for (const level of levels) measured.push({ level, ...(await measureCycles(level)) });
    expect(measured).toEqual(levels.map((level) => ({ level, ...expectedCycles(level) })));
  });

  // Where a cycle stops fitting its period, and where it fits again: a cycle that ends in the
  // step of the next request fits, however little time is left.
  const outlasts = firstLevel((level) => cycleFits(level - 1) && !cycleFits(level));
  const fitsAgain = firstLevel((level) => !cycleFits(level - 1) && cycleFits(level));
  it.each([
    [outlasts - 1, attackPeriod(outlasts - 1)],
    [outlasts, 2 * attackPeriod(outlasts)],
    [fitsAgain - 1, 2 * attackPeriod(fitsAgain - 1)],
    [fitsAgain, attackPeriod(fitsAgain)],
  ])("at level %s a standing enemy fires every %s frames", async (level, every) => {
    const { start, next } = await measureCycles(level);
    expect((next ?? 0) - (start ?? 0)).toBe(every);
  });
});

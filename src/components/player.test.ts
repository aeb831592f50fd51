/*
 * Checks the player's robot in two parts: the walk that a tap starts, and the shot cycle that
 * attackAnim starts. Time passes only through game.update or runSteps, so each event can be pinned
 * to an exact step by running up to the step before it, checking that nothing has happened, and
 * running one more. The later tests mix both parts, since a cycle stops a walk begun before it but
 * not one begun during it, and a hit robot still finishes its cycle.
 */
import { describe, expect, it } from "vitest";
import { downEnemies, runSteps, startBattle, stepDue, stepsIn } from "../../test/support/battle.ts";
import { Vec2 } from "../engine/vec2.ts";
import { PowerUp } from "../state/reducers.ts";
import {
  halfCycle,
  playerShotTime,
  robotHeight,
  robotWidth,
  shotStartX,
  shotStep,
  walkSpeed,
} from "./rules.ts";

/** A tap whose bottom-centre target lies (dx, dy) from the robot's top-left. */
function tapAt(player: { body: { x: number; y: number } }, dx: number, dy: number): Vec2 {
  // Half the width and the full height lead from the box's top-left to the middle of its bottom
  // edge, so (0, 0) means the robot's own place.
  return new Vec2(player.body.x + dx + robotWidth / 2, player.body.y + dy + robotHeight);
}

/** Steps from a press (between steps) to the shot, and to the end, of a cycle without upgrade. */
const firesAfter = stepDue(0, halfCycle(playerShotTime(0)));
/**
 * The cycle without upgrade lasts 800 ms, so at 60 steps a second the shot comes after 24 steps
 * and the end after 48.
 */
const endsAfter = stepDue(0, 2 * halfCycle(playerShotTime(0)));

function frameNames(player: { body: { animation: { current: { name: string } } } }): string {
  return player.body.animation.current.name;
}

describe("player's walk", () => {
  it("shares the speed between the axes in proportion to the distances", async () => {
    const { player } = await startBattle();
    player.onTapUp(tapAt(player, 30, 40));
    // 30 across and 40 down: of the step's length, 3/7 across and 4/7 down.
    expect(player.stepX).toBeCloseTo((walkSpeed(0) * 3) / 7, 12);
    expect(player.stepY).toBeCloseTo((walkSpeed(0) * 4) / 7, 12);
    expect(player.isMoving).toBe(true);
    expect(player.lastDirRight).toBe(true);
  });

  // Each upgrade adds 0.25 to a base of 5: four of them give 5 + 1 = 6.
  it.each([
    [0, 5.0],
    [4, 6.0],
    [10, 7.5],
  ])("walks %s-upgraded at %s pixels per frame", async (speedBuff, speed) => {
    const { player } = await startBattle({ powerUps: new PowerUp(speedBuff, 0, 0) });
    player.onTapUp(tapAt(player, -100, 60));
    // The speed is the sum of both axes' steps, not the length of the diagonal: 100 across and 60
    // up or down split 5 into 3.125 and 1.875.
    expect(Math.abs(player.stepX) + Math.abs(player.stepY)).toBeCloseTo(speed, 12);
  });

  it("walks straight up facing left when tapped right above", async () => {
    const { player } = await startBattle();
    player.onTapUp(tapAt(player, 0, -100));
    expect(player.stepX).toBe(-0);
    expect(player.stepY).toBe(-walkSpeed(0));
    // A target with no sideways distance counts as left, whichever way the robot faced before.
    expect(player.lastDirRight).toBe(false);
    expect(frameNames(player)).toBe("player/run/Run (1) Flip.png");
  });

  it("treats a tap on its own bottom-centre as a walk that has arrived, never NaN", async () => {
    const { game, player } = await startBattle();
    const start = { x: player.body.x, y: player.body.y };
    player.onTapUp(tapAt(player, 0, 0));
    // Math.abs turns a negative zero into 0, while a NaN from dividing zero by zero would remain
    // and fail.
    expect([player.stepX, player.stepY].map(Math.abs)).toEqual([0, 0]);
    // Two frames are needed: the walk arrives in the first and the idle frames appear in the
    // second.
    game.update(1 / 60);
    game.update(1 / 60);
    expect(player.body).toMatchObject(start);
    expect(player.isMoving).toBe(false);
    expect(frameNames(player)).toBe("player/idle/Idle (1) Flip.png");
  });

  it("comes to rest within one step of its target and turns idle on the next frame", async () => {
    const { game, player } = await startBattle();
    player.onTapUp(tapAt(player, 123, -47));
    // A copy, so that the comparison below keeps the target as the tap set it.
    const target = { ...player.moveTo };
    let frames = 0;
    // The walk covers 123 + 47 = 170 px at 5 a frame, about 34 frames, so the limit of 200 matters
    // only if it never arrives.
    while (!player.arrived && frames < 200) {
      game.update(1 / 60);
      frames += 1;
    }
    expect(player.arrived).toBe(true);
    expect(Math.abs(player.body.x - target.x)).toBeLessThanOrEqual(walkSpeed(0));
    expect(Math.abs(player.body.y - target.y)).toBeLessThanOrEqual(walkSpeed(0));
    // The run frames stay on the frame of arrival; idle begins with the next frame.
    expect(frameNames(player)).toMatch(/^player\/run\//);
    game.update(1 / 60);
    expect(frameNames(player)).toBe("player/idle/Idle (1).png");
    expect(player.arrived).toBe(false);
  });

  it.each([
    ["the top edge", new Vec2(400, 20), { y: 0 }, { y: 0 }],
    ["the left edge", new Vec2(-50, 300), { x: 0 }, { x: 0 }],
    ["the right edge", new Vec2(900, 300), { x: 800 - robotWidth }, { x: 800 - robotWidth }],
    ["the bottom edge", new Vec2(400, 900), { y: 400 - robotHeight }, { y: 400 - robotHeight }],
  ])("stops at %s and moves its target onto it", async (_edge, tap, body, target) => {
    const { game, player } = await startBattle();
    downEnemies(game);
    player.onTapUp(tap);
    // At 5 px a frame this allows 1500 px over both axes, more than crossing the whole 800 by 400
    // field takes.
    for (let i = 0; i < 300; i++) game.update(1 / 60);
    expect(player.body).toMatchObject(body);
    expect(player.moveTo).toMatchObject(target);
  });

  it("restarts the run animation on every tap", async () => {
    const { game, player } = await startBattle();
    player.onTapUp(tapAt(player, 200, 0));
    for (let i = 0; i < 20; i++) game.update(1 / 60);
    expect(player.body.animation.currentIndex).toBeGreaterThan(0);
    player.onTapUp(tapAt(player, 200, 10));
    // Unlike an enemy, whose runAnim returns early while it is moving, the player starts its run
    // frames over.
    expect(player.body.animation.currentIndex).toBe(0);
  });

  it("ignores taps while dead and stops a walk at the next frame", async () => {
    const { game, player } = await startBattle();
    player.onTapUp(tapAt(player, 200, 0));
    game.update(1 / 60);
    player.dead = true;
    player.deadAnim(player.lastDirRight);
    // Read after deadAnim, which itself shifts the body by 15 px; an earlier reading would look
    // like a step taken.
    const x = player.body.x;
    player.onTapUp(tapAt(player, -200, 0));
    // The tap lay to the left, so a facing still to the right shows that it was ignored.
    expect(player.lastDirRight).toBe(true);
    game.update(1 / 60);
    expect(player.isMoving).toBe(false);
    expect(player.body.x).toBe(x);
  });

  it.each([
    [true, 15],
    [false, -15],
  ])("falls 76.5 wide, shifted towards its facing (right=%s)", async (facingRight, shift) => {
    const { player } = await startBattle();
    player.lastDirRight = facingRight;
    const x = player.body.x;
    player.deadAnim(facingRight);
    expect(player.body.width).toBe(76.5);
    expect(player.body.x).toBe(x + shift);
    // Updating the body alone plays the death frames without the battle; after 100 updates the
    // last of the ten must be showing.
    for (let i = 0; i < 100; i++) player.body.update(1 / 60);
    expect(frameNames(player)).toBe(`player/dead/Dead (10)${facingRight ? "" : " Flip"}.png`);
  });
});

describe("player's shot cycle", () => {
  // Each upgrade takes 60 ms off 800, down to a floor of 200: five give 500, and from ten on the
  // time stays at 200.
  it.each([
    [0, 800],
    [1, 740],
    [5, 500],
    [10, 200],
    [11, 200],
    [40, 200],
  ])("lasts %s-upgraded %s ms", (attackBuff, time) => {
    expect(playerShotTime(attackBuff)).toBe(time);
  });

  it.each([0, 10])(
    "at attack level %s fires half-way through its cycle of battle time and is ready at its end",
    async (attackBuff) => {
      const shot = halfCycle(playerShotTime(attackBuff));
      const ready = 2 * shot;
      const { game, player } = await startBattle({ powerUps: new PowerUp(0, attackBuff, 0) });
      player.attackAnim(player.lastDirRight);
      expect(frameNames(player)).toBe("player/shoot/Shoot (1).png");
      // Half of 800 ms is 24 steps and half of 200 ms is 6, both whole, so the shot must be absent
      // one step earlier and present on the next.
      runSteps(game, stepsIn(shot) - 1);
      expect(game.playerBullets).toHaveLength(0);
      runSteps(game, 1);
      expect(game.playerBullets).toHaveLength(1);
      player.attackAnim(player.lastDirRight); // ignored: the cycle still runs
      runSteps(game, stepsIn(ready - shot) - 1);
      expect(player.isAttacking).toBe(true);
      runSteps(game, 1);
      expect(player.isAttacking).toBe(false);
      expect(frameNames(player)).toBe("player/idle/Idle (1).png");
      // Still one shot, so the press in mid-cycle was dropped, not queued for later.
      expect(game.playerBullets).toHaveLength(1);
      player.attackAnim(player.lastDirRight);
      expect(player.isAttacking).toBe(true);
    },
  );

  it("fires and is ready again when its exact due times say, at every attack level from 0 to 10", async () => {
    const levels = Array.from({ length: 11 }, (_, level) => level);
    // Pressed between steps 7 and 8: each half is due half the cycle (in whole ms) after the
    // moment before it, the second counted from when the first was due, not from its step.
    const pressedAfter = 7;
    const measured = [];
    for (const attackBuff of levels) {
      const { game, player } = await startBattle({ powerUps: new PowerUp(0, attackBuff, 0) });
      downEnemies(game);
      runSteps(game, pressedAfter);
      player.attackAnim(true);
      let shot: number | undefined;
      let ready: number | undefined;
      // Steps are counted from the battle's start, so the first one after the press is 8; the
      // limit of 200 ends the search if the cycle never does.
      for (let step = pressedAfter + 1; ready === undefined && step < 200; step++) {
        game.update(1 / 60);
        if (shot === undefined && game.playerBullets.length > 0) shot = step;
        if (!player.isAttacking) ready = step;
      }
      measured.push({ attackBuff, shot, ready });
    }
    // At attack level 1 half a cycle is 370 ms, or 22.2 steps. Pressed after step 7, the shot is
    // due at 29.2 and comes in step 30; the end is due at 51.4 and comes in step 52. Counting the
    // second half from step 30 would give 52.2, and so step 53.
    const expected = levels.map((attackBuff) => {
      const half = halfCycle(playerShotTime(attackBuff));
      return {
        attackBuff,
        shot: stepDue(pressedAfter, half),
        ready: stepDue(pressedAfter, 2 * half),
      };
    });
    expect(measured).toEqual(expected);
  });

  it("fires from its front at 35 % of its height, leftwards when facing left", async () => {
    const { game, player } = await startBattle({ width: 800 });
    player.attackAnim(true);
    runSteps(game, firesAfter);
    // The shot has flown one step by the end of the step that fired it.
    const right = game.playerBullets.at(-1);
    expect(right?.sprite).toMatchObject({ width: 28, height: 8 });
    // The two sides are not mirror images: x is the shot's left edge, starting 1.1 robot widths
    // right of the body's left edge here, but half a width left of it when fired leftwards.
    expect(right?.sprite.x).toBeCloseTo(player.body.x + 1.1 * robotWidth + shotStep(800), 10);
    expect(right?.sprite.y).toBeCloseTo(player.body.y + 0.35 * robotHeight, 10);
    // The first cycle has to run out, or the second press would be ignored.
    runSteps(game, endsAfter - firesAfter);
    player.lastDirRight = false;
    player.attackAnim(false);
    expect(frameNames(player)).toBe("player/shoot/Shoot (1) Flip.png");
    runSteps(game, firesAfter);
    // New shots go to the end of the array, and the first one may still be in flight, so the last
    // is taken.
    const left = game.playerBullets.at(-1);
    expect(left?.sprite.x).toBeCloseTo(player.body.x - 0.5 * robotWidth - shotStep(800), 10);
    expect(left?.movingRight).toBe(false);
  });

  it("stops a walk for good and does not resume it", async () => {
    const { game, player } = await startBattle();
    player.onTapUp(tapAt(player, 200, 0));
    game.update(1 / 60);
    player.attackAnim(player.lastDirRight);
    game.update(1 / 60);
    const x = player.body.x;
    expect([player.stepX, player.stepY]).toEqual([0, 0]);
    // Running past the end of the cycle shows that its end does not bring the old steps back.
    runSteps(game, endsAfter);
    expect(player.body.x).toBe(x);
    expect(frameNames(player)).toMatch(/^player\/idle\//);
  });

  it("fires from where a walk begun during the cycle has taken it, and installs no idle", async () => {
    const { game, player } = await startBattle();
    player.attackAnim(true);
    // The tap turns the robot left after the cycle began facing right; the direction is read when
    // the shot is fired, so it flies left.
    player.onTapUp(tapAt(player, -300, 0));
    runSteps(game, firesAfter - 1);
    // Taken just before the firing step, because the walk moves the body again within that step.
    const from = player.body.x;
    runSteps(game, 1);
    expect(game.playerBullets[0]?.movingRight).toBe(false);
    // Fired at the start of the step, from where the walk had taken the robot by then.
    const body = { x: from, y: 0, width: robotWidth, height: robotHeight };
    expect(game.playerBullets[0]?.sprite.x).toBeCloseTo(
      shotStartX(body, false) - shotStep(800),
      10,
    );
    runSteps(game, endsAfter - firesAfter);
    expect(player.isAttacking).toBe(false);
    // A 300 px walk takes 60 steps and outlasts the 48 of the cycle, so the cycle's end must leave
    // the run frames in place.
    expect(frameNames(player)).toMatch(/^player\/run\//);
  });

  it("still fires when hit during the cycle, and keeps the death frames", async () => {
    const { game, player } = await startBattle();
    player.attackAnim(true);
    player.dead = true;
    player.deadAnim(true);
    runSteps(game, endsAfter);
    // Being dead blocks neither the pending shot nor the end of the cycle; it only keeps idle
    // frames from replacing the death frames.
    expect(game.playerBullets).toHaveLength(1);
    expect(frameNames(player)).toMatch(/^player\/dead\//);
  });
});

/*
 * Plays battles of a `KestritGame` without a real screen and checks set-up, hits, revival, the
 * enemies' chase, the outcome and the drawing order. A test usually gets its game, store and
 * robots from `startBattle`, then places shots or robots by hand and moves time on by frames
 * (`game.update`) or by battle steps (`runSteps`, `game.clock.step`). Results are read from the
 * robots' bodies, from the store's state, or from a spy on `store.dispatch` where the number or
 * kind of actions matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  firstEnemy,
  levelWith,
  playFrames,
  runSteps,
  shotAtPlayer,
  startBattle,
  stepsIn,
} from "../test/support/battle.ts";
import { fakeImage, RecordingCanvas } from "../test/support/fakes.ts";
import { Bullet } from "./components/bullets.ts";
import {
  deadRobotWidth,
  deathShift,
  revivalDelay,
  robotHeight,
  robotWidth,
  shotHeight,
  shotStep,
  shotWidth,
} from "./components/rules.ts";
import { ImageCache } from "./engine/imageCache.ts";
import { ScreenSize } from "./engine/screenSize.ts";
import { Vec2 } from "./engine/vec2.ts";
import { KestritGame } from "./game.ts";
import { SetLivesAction, SetWinAction, WinState } from "./state/actions.ts";
import { PowerUp } from "./state/reducers.ts";
import { createAppStore } from "./state/store.ts";

afterEach(() => {
  // Several tests spy on `dispatch` or on a robot's animation; this puts the real methods back, so
  // no spy outlives its test.
  vi.restoreAllMocks();
});

describe("battle set-up", () => {
  // Levels 14 and 15 sit on either side of the change from one enemy to two.
  it.each([
    [1, 1],
    [14, 1],
    [15, 2],
    [40, 2],
  ])("at level %s starts %s enemies", async (level, count) => {
    const { enemies } = await startBattle({ level });
    expect(enemies).toHaveLength(count);
  });

  it("puts the player mid-screen and the enemies near the edges at their drawn heights", async () => {
    // Handed out from the front, one for each random call, then 0 once the list is empty. The
    // positions expected below therefore depend on how many draws the set-up makes and in what
    // order.
    const draws = [0.5, 0.7, 0.25, 0.2, 0.75, 0.9];
    const { player, enemies } = await startBattle({
      level: 15,
      width: 800,
      height: 400,
      random: () => draws.shift() ?? 0,
    });
    expect(player.body).toMatchObject({ x: 400, y: 170, width: robotWidth, height: robotHeight });
    expect(enemies.map((enemy) => [enemy.body.x, enemy.body.y])).toEqual([
      [20, 220],
      [(800 - robotWidth) * 0.95, 140],
    ]);
  });

  it("ignores taps, frames and draws that arrive before its pictures have loaded", async () => {
    // Each load the cache starts puts its own resolver here, so calling `release` settles the
    // latest one. The empty function stands in until a load has begun.
    let release: () => void = () => {};
    const slow = new ImageCache(
      () => new Promise((resolve) => (release = () => resolve(fakeImage()))),
    );
    // Built directly, so that the test holds the game while `initialized` is still pending.
    const game = new KestritGame(new ScreenSize(800, 400), createAppStore(), { images: slow });
    const canvas = new RecordingCanvas();
    expect(() => {
      game.onTapUp(new Vec2(10, 10));
      game.update(1 / 60);
      game.render(canvas);
    }).not.toThrow();
    expect(canvas.draws).toEqual([]);
    expect(game.backdrop).toBeUndefined();
    expect(game.frameCount).toBe(0);
    release();
    await game.initialized;
    game.update(1 / 60);
    // The count is 1, not 2: the update that came before the pictures is not made up for later.
    expect(game.frameCount).toBe(1);
  });
});

describe("hits", () => {
  it("lets a player's shot fly on and destroy every enemy it crosses", async () => {
    const { game, enemies } = await startBattle({ level: levelWith(2) });
    const [a, b] = enemies;
    if (a === undefined || b === undefined) throw new Error("two enemies expected");
    // Both enemies share a row, with b 60 px to the right of a. The shot starts 20 px inside b,
    // which is 80 px from a's left edge, so one flight has to cover both.
    b.body.y = a.body.y;
    b.body.x = a.body.x + 60;
    const shot = new Bullet(game, false, false, b.body.x + 20, a.body.y + 30);
    game.playerBullets.push(shot);
    for (let i = 0; i < 20 && !a.dead; i++) game.update(1 / 60);
    expect([a.dead, b.dead]).toEqual([true, true]);
    // A hit does not use the shot up; it stays in the list after two kills.
    expect(game.playerBullets).toContain(shot);
    expect(a.body.width).toBe(deadRobotWidth);
  });

  // No lives left is a loss only without extra lives: 1 life and 0 extra ends at 0 and loses,
  // while 1 life and 2 extra also ends at 0 but the player revives.
  it.each([
    // [lives, extra lives, lives after the hit, lost, revived]
    [1, 0, 0, true, false],
    [1, 2, 0, false, true],
    [3, 0, 2, false, true],
  ])(
    "a hit with %s lives and %s extra lives leaves %s lives; lost %s, revived %s",
    async (lives, extraLives, after, lost, revived) => {
      const { game, store, player, enemies } = await startBattle({
        lives,
        powerUps: new PowerUp(0, 0, extraLives),
      });
      const dispatch = vi.spyOn(store, "dispatch");
      // A shot spares the player once all enemies are dead, so the hit needs a living one to
      // count.
      firstEnemy(enemies).dead = false;
      game.enemyBullets.push(shotAtPlayer(game));
      game.update(1 / 60);
      expect(player.dead).toBe(true);
      expect(player.body.width).toBe(deadRobotWidth);
      expect(store.getState().lives).toBe(after);
      const lostDispatched = dispatch.mock.calls.some(
        ([action]) => action instanceof SetWinAction && action.win === WinState.Lost,
      );
      expect(lostDispatched).toBe(lost);
      // The revival delay of battle time after the step that killed it.
      runSteps(game, stepsIn(revivalDelay) - 1);
      expect(player.dead).toBe(true);
      // One single step on from the check above, which pins the revival to an exact step rather
      // than to some time after the delay.
      game.clock.step();
      expect(!player.dead).toBe(revived);
    },
  );

  it("brings the player back mid-screen and every enemy back to life at 0.2 H", async () => {
    const { game, player, enemies } = await startBattle({ width: 800, height: 400 });
    const enemy = firstEnemy(enemies);
    // Taken before the death, because the revived enemy is expected at this x plus `deathShift`:
    // coming back resets its row but not the sideways shift.
    const x = enemy.body.x;
    game.enemyBullets.push(shotAtPlayer(game));
    game.update(1 / 60);
    // Killed after the frame with the shot; with its one enemy dead beforehand, the battle would
    // have spared the player and there would be no revival to watch.
    enemy.dead = true;
    enemy.deadAnim(true);
    runSteps(game, stepsIn(revivalDelay) - 1);
    // The revival itself, as it runs at the start of the next step.
    game.clock.step();
    expect(player).toMatchObject({ dead: false });
    // Half of the 800 by 400 screen each way; the enemy's row below is 0.2 × 400 = 80.
    expect(player.body).toMatchObject({ x: 400, y: 200, width: robotWidth });
    expect(player.body.animation.current.name).toBe("player/idle/Idle (1).png");
    expect(enemy).toMatchObject({ dead: false });
    expect(enemy.body).toMatchObject({ x: x + deathShift, y: 80, width: robotWidth });
    // Right after the revival step the enemy already counts as alive but still shows a picture of
    // its death, unlike the player, who is idle at once.
    expect(enemy.body.animation.current.name).toMatch(/^enemy\/dead\//);
  });

  it("kills the player once while a shot overlaps it, and idles the living enemies each frame", async () => {
    const { game, store, enemies } = await startBattle();
    const enemy = firstEnemy(enemies);
    const dispatch = vi.spyOn(store, "dispatch");
    const idle = vi.spyOn(enemy, "idleAnim");
    const shot = new Bullet(game, true, true, 0, 0);
    game.enemyBullets.push(shot);
    for (let i = 0; i < 3; i++) {
      const body = game.player?.body;
      if (body === undefined) throw new Error("not initialized");
      // Set one step short, so that the frame's own move brings the shot to 10 px inside the
      // player's left edge. Repeating this keeps the overlap going for three frames.
      shot.sprite.x = body.x + 10 - shotStep(game.screenSize.width);
      shot.sprite.y = body.y + 20;
      game.update(1 / 60);
    }
    const livesDispatches = dispatch.mock.calls.filter(([a]) => a instanceof SetLivesAction);
    // The first frame takes the life; the next two find the player already dead and must not take
    // another.
    expect(livesDispatches).toHaveLength(1);
    expect(idle).toHaveBeenCalledTimes(3);
  });

  it("spares the player from a shot that arrives after the last enemy died", async () => {
    const { game, player, enemies } = await startBattle();
    firstEnemy(enemies).dead = true;
    game.enemyBullets.push(shotAtPlayer(game));
    game.update(1 / 60);
    expect(player.dead).toBe(false);
  });
});

describe("chase and outcome", () => {
  // A gap of 10.9 px still counts as lined up, just as 10 does, and 11 px starts a move whether
  // the enemy is below or above.
  it.each([
    [10, false],
    [10.9, false],
    [11, true],
    [-11, true],
  ])(
    "an enemy whose row is %s px from the player's target row moves: %s",
    async (offset, moves) => {
      const { game, player, enemies } = await startBattle();
      const enemy = firstEnemy(enemies);
      // Cutting the target row to whole pixels keeps its fraction out of the offset: with a target
      // of 200.5, adding 10.9 uncut would give 211.4 instead of 210.9.
      enemy.body.y = Math.trunc(player.moveTo.y) + offset;
      game.update(1 / 60);
      expect(enemy.isMoving).toBe(moves);
    },
  );

  it("dispatches Won on every frame while all enemies lie dead", async () => {
    const { game, store, enemies } = await startBattle();
    const dispatch = vi.spyOn(store, "dispatch");
    firstEnemy(enemies).dead = true;
    for (let i = 0; i < 3; i++) game.update(1 / 60);
    const won = dispatch.mock.calls.filter(
      ([a]) => a instanceof SetWinAction && a.win === WinState.Won,
    );
    // One for each frame: the win is sent again as long as the enemies lie dead, so whatever
    // handles it has to bear repeats.
    expect(won).toHaveLength(3);
  });

  it("draws shots, enemies and the player last, over the background as its backdrop", async () => {
    const { game, canvas, player, enemies } = await startBattle({ width: 800, height: 400 });
    // The small, distinct coordinates tell the two shots apart in the recorded draws.
    game.playerBullets.push(new Bullet(game, true, false, 1, 2));
    game.enemyBullets.push(new Bullet(game, true, true, 3, 4));
    game.render(canvas);
    // The background is handed over as the backdrop and so is missing from the draws listed below.
    expect(game.backdrop).toBe(game.background);
    expect(canvas.depth).toBe(0);
    expect(canvas.draws.map(({ dx, dy, dw, dh }) => [dx, dy, dw, dh])).toEqual([
      [1, 2, shotWidth, shotHeight],
      [3, 4, shotWidth, shotHeight],
      [firstEnemy(enemies).body.x, firstEnemy(enemies).body.y, robotWidth, robotHeight],
      [player.body.x, player.body.y, robotWidth, robotHeight],
    ]);
  });
});

describe("whole battles, headless", () => {
  it("is won by walking to face the enemy and firing until it falls", async () => {
    // A constant in place of chance makes the battle run the same way each time.
    const { game, store, player } = await startBattle({ random: () => 0.3 });
    // A tap 5 px left of the player, level with its feet, gives a short walk that turns it to the
    // left.
    player.onTapUp(new Vec2(player.body.x - 5, player.body.y + robotHeight));
    const frames = await playFrames(game, 60 * 30, () => {
      // Fires again as soon as the last attack is over, in the direction last walked.
      if (!player.dead && !player.isAttacking) player.attackAnim(player.lastDirRight);
      return store.getState().win === WinState.Won;
    });
    expect(store.getState().win).toBe(WinState.Won);
    // Fewer than the 1800 frames allowed, half a minute at 60 a second, shows that the win ended
    // the run and not the cap.
    expect(frames).toBeLessThan(60 * 30);
    expect(game.enemies.every((enemy) => enemy.dead)).toBe(true);
  });

  it("is lost by standing still until the enemy has taken every life", async () => {
    const { game, store, player } = await startBattle({ random: () => 0.3 });
    const frames = await playFrames(game, 60 * 60, () => store.getState().win === WinState.Lost);
    expect(store.getState()).toMatchObject({ win: WinState.Lost, lives: 0 });
    expect(frames).toBeLessThan(60 * 60);
    expect(player.dead).toBe(true);
    // No revival follows the last life.
    await playFrames(game, 60 * 3);
    expect(player.dead).toBe(true);
  });
});

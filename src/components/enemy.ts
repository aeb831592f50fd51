import { AnimatedSprite } from "../engine/animatedSprite.ts";
import type { PictureCanvas } from "../engine/canvas.ts";
import { SpriteAnimation } from "../engine/spriteAnimation.ts";
import type { SpriteFrame } from "../engine/spriteFrame.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { Battle } from "./battle.ts";
import { Bullet } from "./bullets.ts";
import { robotFrames } from "./frames.ts";
import { deadRobotWidth, deathShift, robotHeight, robotWidth } from "./player.ts";
import { axisShare } from "./rounding.ts";
import { arrivedOnAxis, placeOnSurface } from "./walk.ts";

const animationStep = 0.1;
/** An enemy stops this many pixels short of its target, plus one step. */
const arrivalSlack = 20;

/** Settled at once: the result of a frame that waits for no shot cycle. */
const settled: Promise<void> = Promise.resolve();

/** Battle frames between an enemy's shot requests at a level. */
export function attackPeriod(level: number): number {
  const period = 80 - level;
  return Math.max(period, 20);
}

/** Milliseconds (of game time) of an enemy's shot cycle at a level. */
export function enemyShotTime(level: number): number {
  const time = 800.0 - 5 * level;
  return Math.max(time, 200);
}

/** Pixels per frame an enemy runs at a level. */
export function enemyRunSpeed(level: number): number {
  return 4.5 + level / 20;
}

/** An enemy robot: it runs to the player's row and shoots, more often and faster each level. */
export class Enemy {
  readonly idleFrames: SpriteFrame[];
  readonly idleFramesFlip: SpriteFrame[];
  readonly deadFrames: SpriteFrame[];
  readonly deadFramesFlip: SpriteFrame[];
  readonly runFrames: SpriteFrame[];
  readonly runFramesFlip: SpriteFrame[];
  readonly shootFrames: SpriteFrame[];
  readonly shootFramesFlip: SpriteFrame[];
  readonly body: AnimatedSprite;
  moveTo: Vec2;
  stepX = 0.0;
  stepY = 0.0;
  isMoving = false;
  lastDirRight = true;
  isAttacking = false;
  dead = false;
  /** The first shot request an enemy ever gets is refused, so a battle does not open with fire. */
  skipNextAttack = true;

  constructor(
    readonly game: Battle,
    start: Vec2,
  ) {
    const cache = game.images;
    this.idleFrames = robotFrames(cache, "enemy", "idle", false);
    const idle = new SpriteAnimation(this.idleFrames, animationStep, true);
    this.body = new AnimatedSprite(idle, start.x, start.y, robotWidth, robotHeight);
    this.idleFramesFlip = robotFrames(cache, "enemy", "idle", true);
    this.deadFrames = robotFrames(cache, "enemy", "dead", false);
    this.deadFramesFlip = robotFrames(cache, "enemy", "dead", true);
    this.runFrames = robotFrames(cache, "enemy", "run", false);
    this.runFramesFlip = robotFrames(cache, "enemy", "run", true);
    this.shootFrames = robotFrames(cache, "enemy", "shoot", false);
    this.shootFramesFlip = robotFrames(cache, "enemy", "shoot", true);
    this.moveTo = new Vec2(start.x, start.y);
  }

  /** Runs so that the middle of the robot's bottom edge ends on `point`. */
  move(point: Vec2): void {
    const body = this.body;
    this.moveTo = new Vec2(point.x - body.width / 2, point.y - body.height);
    const runSpeed = enemyRunSpeed(this.game.store.getState().level);
    const dx = this.moveTo.x - body.x;
    const dy = this.moveTo.y - body.y;
    this.stepX = runSpeed * axisShare(dx, dy) * (dx > 0 ? 1 : -1);
    this.stepY = runSpeed * axisShare(dy, dx) * (dy > 0 ? 1 : -1);
    // Faces the player's side, whichever way it runs.
    this.lastDirRight = this.player().body.x - body.x > 0;
    this.runAnim(this.lastDirRight);
  }

  /** One frame; settles when a shot cycle that this frame waits for has ended. */
  update(dt: number, frameCount: number): Promise<void> {
    const body = this.body;
    body.update(dt);
    if (this.isMoving) {
      const nx = body.x + this.stepX;
      const ny = body.y + this.stepY;
      if (this.player().dead) {
        this.isMoving = false;
        this.idleAnim(this.lastDirRight);
        return settled;
      }
      if (this.dead) {
        this.isMoving = false;
        return settled;
      }
      if (arrivedOnAxis(nx, this.moveTo.x, this.stepX, arrivalSlack)) this.stepX = 0.0;
      if (arrivedOnAxis(ny, this.moveTo.y, this.stepY, arrivalSlack)) this.stepY = 0.0;
      if (this.stepX === 0 && this.stepY === 0) {
        this.isMoving = false;
        this.attack(this.playerIsRightOrLevel(), () => {});
      }
      placeOnSurface(body, this.moveTo, nx, ny, this.game.screenSize);
    }
    if (!this.isMoving) {
      const period = attackPeriod(this.game.store.getState().level);
      if (
        frameCount % period === 1 &&
        !this.isMoving &&
        !this.player().dead &&
        !this.dead &&
        !this.isAttacking
      ) {
        // The steps are zeroed the moment the request ends: at once when it is refused, so
        // that the chase of this same frame is not undone afterwards.
        return new Promise((resolve) => {
          this.attack(this.playerIsRightOrLevel(), () => {
            this.stopSteps();
            resolve();
          });
        });
      }
      this.stopSteps();
    }
    return settled;
  }

  render(canvas: PictureCanvas): void {
    this.body.render(canvas);
  }

  idleAnim(right: boolean): void {
    this.show(right ? this.idleFrames : this.idleFramesFlip, animationStep, true);
  }

  /** A robot already running keeps its run frames, even when its facing has changed. */
  runAnim(right: boolean): void {
    if (this.isMoving) return;
    this.show(right ? this.runFrames : this.runFramesFlip, animationStep, true);
    this.isMoving = true;
  }

  deadAnim(right: boolean): void {
    this.show(right ? this.deadFrames : this.deadFramesFlip, animationStep, false);
    this.body.width = deadRobotWidth;
    this.body.x += this.lastDirRight ? deathShift : -deathShift;
  }

  /**
   * The shot cycle: shooting frames facing `right`, one shot half-way through in the direction
   * of `lastDirRight`, then idle again. Settles when the cycle ends, or at once when refused.
   */
  attackAnim(right: boolean): Promise<void> {
    return new Promise((resolve) => this.attack(right, resolve));
  }

  /** The shot cycle, calling `ended` in the same turn as it ends (or as it is refused). */
  private attack(right: boolean, ended: () => void): void {
    if (this.isAttacking || this.dead || this.skipNextAttack) {
      this.skipNextAttack = false;
      ended();
      return;
    }
    this.isAttacking = true;
    const shotTime = enemyShotTime(this.game.store.getState().level);
    this.show(right ? this.shootFrames : this.shootFramesFlip, shotTime / 4000, true);
    this.isMoving = false;
    this.game.events.shotCycleStarted(this, false);
    const half = Math.trunc(shotTime / 2);
    const clock = this.game.clock;
    clock.after(half, () => {
      this.fire();
      clock.after(half, () => {
        if (!this.isMoving && !this.dead) this.idleAnim(this.lastDirRight);
        this.isAttacking = false;
        ended();
      });
    });
  }

  private stopSteps(): void {
    this.stepX = 0.0;
    this.stepY = 0.0;
  }

  private fire(): void {
    const body = this.body;
    const x = this.lastDirRight ? body.x + body.width * 1.1 : body.x - body.width * 0.5;
    const y = body.y + body.height * 0.35;
    const shot = new Bullet(this.game, this.lastDirRight, true, x, y);
    this.game.enemyBullets.push(shot);
    this.game.events.shotFired(shot, this);
  }

  /** True when the player's robot stands at or right of this one. */
  private playerIsRightOrLevel(): boolean {
    return this.player().body.x - this.body.x >= 0;
  }

  private player() {
    const player = this.game.player;
    if (player === undefined) throw new Error("An enemy exists only in an initialized battle.");
    return player;
  }

  private show(frames: SpriteFrame[], stepTime: number, loop: boolean): void {
    this.body.animation = new SpriteAnimation(frames, stepTime, loop);
  }
}

import { AnimatedSprite } from "../engine/animatedSprite.ts";
import type { PictureCanvas } from "../engine/canvas.ts";
import { SpriteAnimation } from "../engine/spriteAnimation.ts";
import type { SpriteFrame } from "../engine/spriteFrame.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { Battle } from "./battle.ts";
import { Bullet } from "./bullets.ts";
import { robotFrames } from "./frames.ts";
import { axisShare } from "./rounding.ts";
import { arrivedOnAxis, placeOnSurface } from "./walk.ts";

export const robotWidth = 45.0;
export const robotHeight = 70.5;
export const deadRobotWidth = 76.5;
/** How far the lying robot's frame is shifted towards the side it faced. */
export const deathShift = 15;
const animationStep = 0.1;

/** Milliseconds (of game time) of one shot cycle at an attack-speed upgrade level. */
export function playerShotTime(attackBuff: number): number {
  const time = 800.0 - 60 * attackBuff;
  return Math.max(time, 200.0);
}

/** The robot the player walks by tapping and fires with the attack control. */
export class Player {
  readonly idleFrames: SpriteFrame[];
  readonly idleFramesFlip: SpriteFrame[];
  readonly shootFrames: SpriteFrame[];
  readonly shootFramesFlip: SpriteFrame[];
  readonly runFrames: SpriteFrame[];
  readonly runFramesFlip: SpriteFrame[];
  readonly deadFrames: SpriteFrame[];
  readonly deadFramesFlip: SpriteFrame[];
  readonly body: AnimatedSprite;
  moveTo: Vec2;
  stepX = 0.0;
  stepY = 0.0;
  isMoving = false;
  arrived = false;
  lastDirRight = true;
  isAttacking = false;
  dead = false;

  constructor(
    readonly game: Battle,
    start: Vec2,
  ) {
    const cache = game.images;
    this.idleFrames = robotFrames(cache, "player", "idle", false);
    this.idleFramesFlip = robotFrames(cache, "player", "idle", true);
    this.shootFrames = robotFrames(cache, "player", "shoot", false);
    this.shootFramesFlip = robotFrames(cache, "player", "shoot", true);
    this.runFrames = robotFrames(cache, "player", "run", false);
    this.runFramesFlip = robotFrames(cache, "player", "run", true);
    this.deadFrames = robotFrames(cache, "player", "dead", false);
    this.deadFramesFlip = robotFrames(cache, "player", "dead", true);
    const idle = new SpriteAnimation(this.idleFrames, animationStep, true);
    this.body = new AnimatedSprite(idle, start.x, start.y, robotWidth, robotHeight);
    this.moveTo = new Vec2(start.x, start.y);
  }

  /** Walks so that the robot's bottom-centre ends on the tapped point. */
  onTapUp(tap: Vec2): void {
    if (this.dead) return;
    const body = this.body;
    this.moveTo = new Vec2(tap.x - body.width / 2, tap.y - body.height);
    const speed = 5.0 + this.game.store.getState().powerUps.speedBuff / 4.0;
    const dx = this.moveTo.x - body.x;
    const dy = this.moveTo.y - body.y;
    const right = dx > 0;
    // Shared in proportion to the two distances, not along the straight line.
    this.stepX = speed * axisShare(dx, dy) * (right ? 1 : -1);
    this.stepY = speed * axisShare(dy, dx) * (dy > 0 ? 1 : -1);
    this.lastDirRight = right;
    this.runAnim(right);
  }

  update(dt: number): void {
    this.body.update(dt);
    if (!this.isMoving) {
      if (this.arrived && !this.dead) {
        this.idleAnim(this.lastDirRight);
        this.arrived = false;
      }
      this.stepX = 0.0;
      this.stepY = 0.0;
      return;
    }
    if (this.dead) {
      this.isMoving = false;
      return;
    }
    const nx = this.body.x + this.stepX;
    const ny = this.body.y + this.stepY;
    if (arrivedOnAxis(nx, this.moveTo.x, this.stepX)) this.stepX = 0.0;
    if (arrivedOnAxis(ny, this.moveTo.y, this.stepY)) this.stepY = 0.0;
    if (this.stepX === 0 && this.stepY === 0) {
      this.isMoving = false;
      this.arrived = true;
    }
    // This frame's step is still taken, so the robot rests within one step of its target.
    placeOnSurface(this.body, this.moveTo, nx, ny, this.game.screenSize);
  }

  render(canvas: PictureCanvas): void {
    this.body.render(canvas);
  }

  idleAnim(flag: boolean): void {
    this.show(flag ? this.idleFrames : this.idleFramesFlip, animationStep, true);
  }

  runAnim(flag: boolean): void {
    this.show(flag ? this.runFrames : this.runFramesFlip, animationStep, true);
    this.isMoving = true;
  }

  deadAnim(flag: boolean): void {
    this.show(flag ? this.deadFrames : this.deadFramesFlip, animationStep, false);
    this.body.width = deadRobotWidth;
    this.body.x += this.lastDirRight ? deathShift : -deathShift;
  }

  /** The shot cycle: stops the walk, fires half-way through, then stands idle again. */
  attackAnim(flag: boolean): void {
    if (this.isAttacking) return;
    this.isAttacking = true;
    const shotTime = playerShotTime(this.game.store.getState().powerUps.attackBuff);
    this.show(flag ? this.shootFrames : this.shootFramesFlip, shotTime / 4000, true);
    this.isMoving = false;
    this.game.events.shotCycleStarted(this, true);
    const half = Math.trunc(shotTime / 2);
    const clock = this.game.clock;
    clock.after(half, () => {
      this.fire();
      clock.after(half, () => {
        if (!this.isMoving && !this.dead) this.idleAnim(this.lastDirRight);
        this.isAttacking = false;
      });
    });
  }

  private fire(): void {
    const body = this.body;
    const x = body.x + body.width * (this.lastDirRight ? 1.1 : -0.5);
    const y = body.y + body.height * 0.35;
    const shot = new Bullet(this.game, this.lastDirRight, false, x, y);
    this.game.playerBullets.push(shot);
    this.game.events.shotFired(shot, this);
  }

  private show(frames: SpriteFrame[], stepTime: number, loop: boolean): void {
    this.body.animation = new SpriteAnimation(frames, stepTime, loop);
  }
}

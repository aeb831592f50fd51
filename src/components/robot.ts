import { AnimatedSprite } from "../engine/animatedSprite.ts";
import type { PictureCanvas } from "../engine/canvas.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import { SpriteAnimation } from "../engine/spriteAnimation.ts";
import type { SpriteFrame } from "../engine/spriteFrame.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { Battle } from "./battle.ts";
import { Bullet } from "./bullets.ts";
import { robotFrames } from "./frames.ts";
import type { RobotAnimation, RobotFolder } from "./robotAnimations.ts";
import { axisShare } from "./rounding.ts";
import {
  animationStep,
  deadRobotWidth,
  deathShift,
  halfCycle,
  robotHeight,
  robotWidth,
  shotStartX,
  shotStartY,
} from "./rules.ts";
import { arrivedOnAxis, mapOntoField, placeOnSurface } from "./walk.ts";

/**
 * What the player's robot and an enemy share: the frames of each animation in both facings, the
 * body they are shown in, the walk towards `moveTo`, the shot cycle and its shot, and how a
 * robot dies and gets up again. Each robot adds when it walks, turns and shoots.
 */
export abstract class Robot {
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
  lastDirRight = true;
  isAttacking = false;
  dead = false;

  protected constructor(
    readonly game: Battle,
    private readonly folder: RobotFolder,
    start: Vec2,
  ) {
    const cache = game.images;
    this.idleFrames = robotFrames(cache, folder, "idle", false);
    this.idleFramesFlip = robotFrames(cache, folder, "idle", true);
    this.shootFrames = robotFrames(cache, folder, "shoot", false);
    this.shootFramesFlip = robotFrames(cache, folder, "shoot", true);
    this.runFrames = robotFrames(cache, folder, "run", false);
    this.runFramesFlip = robotFrames(cache, folder, "run", true);
    this.deadFrames = robotFrames(cache, folder, "dead", false);
    this.deadFramesFlip = robotFrames(cache, folder, "dead", true);
    const idle = new SpriteAnimation(this.idleFrames, animationStep, true);
    this.body = new AnimatedSprite(idle, start.x, start.y, robotWidth, robotHeight);
    this.moveTo = new Vec2(start.x, start.y);
  }

  render(canvas: PictureCanvas): void {
    this.body.render(canvas);
  }

  idleAnim(right: boolean): void {
    this.show("idle", right, animationStep, true);
  }

  /** The death frames play once; the lying robot is wider and shifted towards its facing. */
  deadAnim(right: boolean): void {
    this.show("dead", right, animationStep, false);
    this.body.width = deadRobotWidth;
    this.body.x += this.lastDirRight ? deathShift : -deathShift;
  }

  /** Alive and standing again, as wide as a standing robot, at (x, y); its frames stay. */
  standUp(x: number, y: number): void {
    this.dead = false;
    this.body.width = robotWidth;
    this.body.x = x;
    this.body.y = y;
  }

  /**
   * The field was laid out anew: the robot and its target keep their share of it, inside it.
   * A walk goes on with its steps, which are per step and not per field.
   */
  fitField(from: ScreenSize, to: ScreenSize): void {
    const { body, moveTo } = this;
    body.x = mapOntoField(body.x, body.width, from.width, to.width);
    body.y = mapOntoField(body.y, body.height, from.height, to.height);
    this.moveTo = new Vec2(
      mapOntoField(moveTo.x, body.width, from.width, to.width),
      mapOntoField(moveTo.y, body.height, from.height, to.height),
    );
  }

  /** One animation's frames: the plain set facing right, the mirrored set facing left. */
  protected frames(animation: RobotAnimation, right: boolean): SpriteFrame[] {
    switch (animation) {
      case "idle":
        return right ? this.idleFrames : this.idleFramesFlip;
      case "shoot":
        return right ? this.shootFrames : this.shootFramesFlip;
      case "run":
        return right ? this.runFrames : this.runFramesFlip;
      case "dead":
        return right ? this.deadFrames : this.deadFramesFlip;
    }
  }

  /** Installs a new animation of those frames, from its first frame. */
  protected show(animation: RobotAnimation, right: boolean, stepTime: number, loop: boolean): void {
    this.body.animation = new SpriteAnimation(this.frames(animation, right), stepTime, loop);
  }

  /**
   * Sets off so that the middle of the bottom edge ends on `point`: `speed` is shared between
   * the axes in proportion to the two distances, not along the straight line. Returns the
   * horizontal distance to go.
   */
  protected headFor(point: Vec2, speed: number): number {
    const body = this.body;
    this.moveTo = new Vec2(point.x - body.width / 2, point.y - body.height);
    const dx = this.moveTo.x - body.x;
    const dy = this.moveTo.y - body.y;
    this.stepX = speed * axisShare(dx, dy) * (dx > 0 ? 1 : -1);
    this.stepY = speed * axisShare(dy, dx) * (dy > 0 ? 1 : -1);
    return dx;
  }

  /**
   * One step of a walk: each axis stops on its own once it is within a step of `moveTo` (plus
   * `slack`), and `arrive` runs when both have. This step is still taken, so the robot rests
   * within one step of its target, and it stays on the field.
   */
  protected walkStep(slack: number, arrive: () => void): void {
    const nx = this.body.x + this.stepX;
    const ny = this.body.y + this.stepY;
    if (arrivedOnAxis(nx, this.moveTo.x, this.stepX, slack)) this.stepX = 0.0;
    if (arrivedOnAxis(ny, this.moveTo.y, this.stepY, slack)) this.stepY = 0.0;
    if (this.stepX === 0 && this.stepY === 0) {
      this.isMoving = false;
      arrive();
    }
    placeOnSurface(this.body, this.moveTo, nx, ny, this.game.screenSize);
  }

  /**
   * The shot cycle: the shooting frames facing `right` for `shotTime` ms, one shot half-way
   * through, then idle again if standing and alive. Nothing cancels it; each half reads the
   * robot as it is then. `ended` runs in the same turn as the cycle ends.
   */
  protected shotCycle(right: boolean, shotTime: number, ended: () => void): void {
    this.isAttacking = true;
    this.show("shoot", right, shotTime / 4000, true);
    this.isMoving = false;
    this.game.events.shotCycleStarted(this, this.folder === "player");
    const half = halfCycle(shotTime);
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

  /** A shot from the cannon's end, in the direction the robot faces now, into its side's list. */
  private fire(): void {
    const body = this.body;
    const right = this.lastDirRight;
    const x = shotStartX(body, right);
    const y = shotStartY(body);
    const isEnemy = this.folder !== "player";
    const shot = new Bullet(this.game, right, isEnemy, x, y);
    (isEnemy ? this.game.enemyBullets : this.game.playerBullets).push(shot);
    this.game.events.shotFired(shot, this);
  }
}

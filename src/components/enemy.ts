import type { Vec2 } from "../engine/vec2.ts";
import type { Battle } from "./battle.ts";
import { Robot } from "./robot.ts";
import type { EnemyFolder } from "./robotAnimations.ts";
import {
  animationStep,
  attackPeriod,
  enemyArrivalSlack,
  enemyRunSpeed,
  enemyShotTime,
} from "./rules.ts";

/** Settled at once: the result of a frame that waits for no shot cycle. */
const settled: Promise<void> = Promise.resolve();

/** An enemy robot: it runs to the player's row and shoots, more often and faster each level. */
export class Enemy extends Robot {
  /** The first shot request an enemy ever gets is refused, so a battle does not open with fire. */
  skipNextAttack = true;

  constructor(game: Battle, start: Vec2, folder: EnemyFolder = "enemy") {
    super(game, folder, start);
  }

  /** Runs so that the middle of the robot's bottom edge ends on `point`. */
  move(point: Vec2): void {
    this.headFor(point, enemyRunSpeed(this.game.loadout.level));
    // Faces the player's side, whichever way it runs.
    this.lastDirRight = this.player().body.x - this.body.x > 0;
    this.runAnim(this.lastDirRight);
  }

  /** One frame; settles when a shot cycle that this frame waits for has ended. */
  update(dt: number, frameCount: number): Promise<void> {
    this.body.update(dt);
    if (this.isMoving) {
      if (this.player().dead) {
        this.isMoving = false;
        this.idleAnim(this.lastDirRight);
        return settled;
      }
      if (this.dead) {
        this.isMoving = false;
        return settled;
      }
      this.walkStep(enemyArrivalSlack, () =>
        this.requestShot(this.playerIsRightOrLevel(), () => {}),
      );
    }
    if (!this.isMoving) {
      const period = attackPeriod(this.game.loadout.level);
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
          this.requestShot(this.playerIsRightOrLevel(), () => {
            this.stopSteps();
            resolve();
          });
        });
      }
      this.stopSteps();
    }
    return settled;
  }

  /** A robot already running keeps its run frames, even when its facing has changed. */
  runAnim(right: boolean): void {
    if (this.isMoving) return;
    this.show("run", right, animationStep, true);
    this.isMoving = true;
  }

  /**
   * The shot cycle: shooting frames facing `right`, one shot half-way through in the direction
   * of `lastDirRight`, then idle again. Settles when the cycle ends, or at once when refused.
   */
  attackAnim(right: boolean): Promise<void> {
    return new Promise((resolve) => this.requestShot(right, resolve));
  }

  /** A shot request: refused while shooting or dead, and the first one ever; else a cycle. */
  private requestShot(right: boolean, ended: () => void): void {
    if (this.isAttacking || this.dead || this.skipNextAttack) {
      this.skipNextAttack = false;
      ended();
      return;
    }
    this.shotCycle(right, enemyShotTime(this.game.loadout.level), ended);
  }

  private stopSteps(): void {
    this.stepX = 0.0;
    this.stepY = 0.0;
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
}

import type { Vec2 } from "../engine/vec2.ts";
import type { Battle } from "./battle.ts";
import { Robot } from "./robot.ts";
import { animationStep, playerShotTime, walkSpeed } from "./rules.ts";

/** The robot the player walks by tapping and fires with the attack control. */
export class Player extends Robot {
  /** Set on the step a walk ends; the next step shows the idle frames. */
  arrived = false;

  constructor(game: Battle, start: Vec2) {
    super(game, "player", start);
  }

  /** Walks so that the robot's bottom-centre ends on the tapped point. */
  onTapUp(tap: Vec2): void {
    if (this.dead) return;
    const right = this.headFor(tap, walkSpeed(this.game.loadout.speedBuff)) > 0;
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
    this.walkStep(0, () => {
      this.arrived = true;
    });
  }

  /** Every tap restarts the run frames, also while walking. */
  runAnim(flag: boolean): void {
    this.show("run", flag, animationStep, true);
    this.isMoving = true;
  }

  /** The shot cycle: stops the walk, fires half-way through, then stands idle again. */
  attackAnim(flag: boolean): void {
    if (this.isAttacking) return;
    this.shotCycle(flag, playerShotTime(this.game.loadout.attackBuff), () => {});
  }
}

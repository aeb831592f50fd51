import type { BattleEvents, Box, Point, Shooter } from "../../components/battleEvents.ts";
import type { Bullet } from "../../components/bullets.ts";
import { shotHeight, shotStartX, shotStartY, shotWidth } from "../../components/rules.ts";
import type { Muzzle } from "../../engine/shotCues.ts";
import type { Vibrate } from "../../platform/haptics.ts";
import type { EffectSounds } from "../effectSounds.ts";

/** The drawn effects the battle's events start. */
export interface HitFeedback {
  burst(x: number, y: number): void;
  muzzle(x: number, y: number, byEnemy: boolean): void;
  /** Shakes the view by up to `pixels`; without, as for a hit on the player. */
  shake(pixels?: number): void;
  tell(owner: object, muzzle: Muzzle): void;
  charge(owner: object, muzzle: Muzzle): void;
  shotLeft(owner: object): void;
}

/** Milliseconds the phone vibrates when the player's robot is hit, and at a lost battle. */
export const hitPulse = 40;
export const lostPulse = 300;
/** A kill is felt too, more lightly than a hit, and seen as a smaller shake (logical pixels). */
export const killPulse = 20;
export const killShake = 2;
/** Seconds from the last enemy's death sound to the win jingle, so the two do not blur. */
export const wonDelay = 0.25;
/**
 * Seconds from the game-ending hit's sound to the lost jingle: started with it, the jingle takes
 * the hit's room among the voices and all but silences it; by now the hit's clang has rung out.
 */
export const lostDelay = 0.3;

/**
 * The point a robot's next shot leaves from, read from the robot whenever it is asked: the end
 * of the shot nearest the cannon, at its middle height, wherever the robot has walked or turned.
 */
class RobotMuzzle implements Muzzle {
  constructor(private readonly robot: Shooter) {}

  get right(): boolean {
    return this.robot.lastDirRight;
  }

  get x(): number {
    const right = this.right;
    return shotStartX(this.robot.body, right) + (right ? 0 : shotWidth);
  }

  get y(): number {
    return shotStartY(this.robot.body) + shotHeight / 2;
  }

  get height(): number {
    return shotHeight;
  }
}

/**
 * Answers what happens in a battle with sound, a vibration and effects drawn over the field.
 * Sounds and vibrations follow the sound toggle; the drawn effects always show.
 */
export class BattleFeedback implements BattleEvents {
  private readonly muzzles = new WeakMap<Shooter, RobotMuzzle>();

  constructor(
    private readonly sounds: EffectSounds,
    private readonly vibrate: Vibrate,
    private readonly effects: HitFeedback,
  ) {}

  /** The press answers at once: a sound and a charge; an enemy's cycle shows its tell. */
  shotCycleStarted(robot: Shooter, isPlayer: boolean): void {
    const muzzle = this.muzzleOf(robot);
    if (isPlayer) {
      this.sounds.play("charge");
      this.effects.charge(robot, muzzle);
    } else {
      this.effects.tell(robot, muzzle);
    }
  }

  shotFired(shot: Bullet, robot: Shooter): void {
    this.effects.shotLeft(robot);
    this.sounds.play(shot.isEnemy ? "enemyShot" : "shot");
    const sprite = shot.sprite;
    // The end of the shot nearest the cannon it left.
    const x = shot.movingRight ? sprite.x : sprite.x + sprite.width;
    this.effects.muzzle(x, sprite.y + sprite.height / 2, shot.isEnemy);
  }

  robotDestroyed(_body: Box, isPlayer: boolean, contact: Point): void {
    this.effects.burst(contact.x, contact.y);
    if (!isPlayer) {
      this.sounds.play("death");
      this.effects.shake(killShake);
      if (this.sounds.enabled) this.vibrate(killPulse);
      return;
    }
    this.sounds.play("hit");
    this.effects.shake();
    if (this.sounds.enabled) this.vibrate(hitPulse);
  }

  /** The jingle follows the death sound of the last enemy, played in the same frame. */
  battleWon(): void {
    this.sounds.play("won", wonDelay);
  }

  /** The jingle follows the sound of the hit that lost the battle, played in the same frame. */
  battleLost(): void {
    this.sounds.play("lost", lostDelay);
    if (this.sounds.enabled) this.vibrate(lostPulse);
  }

  private muzzleOf(robot: Shooter): RobotMuzzle {
    let muzzle = this.muzzles.get(robot);
    if (muzzle === undefined) {
      muzzle = new RobotMuzzle(robot);
      this.muzzles.set(robot, muzzle);
    }
    return muzzle;
  }
}

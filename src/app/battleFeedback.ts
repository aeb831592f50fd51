import type { BattleEvents, Box } from "../components/battleEvents.ts";
import type { Bullet } from "../components/bullets.ts";
import type { Vibrate } from "../platform/haptics.ts";
import type { EffectSounds } from "./effectSounds.ts";

/** The drawn effects the battle's events start. */
export interface HitFeedback {
  burst(x: number, y: number): void;
  muzzle(x: number, y: number, byEnemy: boolean): void;
  shake(): void;
}

/** Milliseconds the phone vibrates when the player's robot is hit, and at a lost battle. */
export const hitPulse = 40;
export const lostPulse = 300;

/**
 * Answers what happens in a battle with sound, a vibration and effects drawn over the field.
 * Sounds and vibrations follow the sound toggle; the drawn effects always show.
 */
export class BattleFeedback implements BattleEvents {
  constructor(
    private readonly sounds: EffectSounds,
    private readonly vibrate: Vibrate,
    private readonly effects: HitFeedback,
  ) {}

  shotCycleStarted(): void {
    // Nothing is shown for a cycle's start yet; its shot, half-way through, is.
  }

  shotFired(shot: Bullet): void {
    this.sounds.play(shot.isEnemy ? "enemyShot" : "shot");
    const sprite = shot.sprite;
    // The end of the shot nearest the cannon it left.
    const x = shot.movingRight ? sprite.x : sprite.x + sprite.width;
    this.effects.muzzle(x, sprite.y + sprite.height / 2, shot.isEnemy);
  }

  robotDestroyed(body: Box, isPlayer: boolean): void {
    this.effects.burst(body.x + body.width / 2, body.y + body.height * 0.45);
    if (!isPlayer) {
      this.sounds.play("death");
      return;
    }
    this.sounds.play("hit");
    this.effects.shake();
    if (this.sounds.enabled) this.vibrate(hitPulse);
  }

  battleWon(): void {
    this.sounds.play("won");
  }

  battleLost(): void {
    this.sounds.play("lost");
    if (this.sounds.enabled) this.vibrate(lostPulse);
  }
}

import type { EffectsCanvas } from "./viewOverlay.ts";

const shakeLife = 0.24;
/** How far the view shakes when the player's robot is hit; a kill shakes it less. */
export const shakePixels = 4;

/** A short shake of the whole view, fading as it goes. */
export class ViewShake {
  private age = Number.POSITIVE_INFINITY;
  private size = shakePixels;
  private x = 0;
  private y = 0;

  get active(): boolean {
    return this.age < shakeLife;
  }

  /** A shake of at most `pixels` each way; a stronger one running is not cut short by it. */
  start(pixels: number): void {
    if (this.active && this.size * (1 - this.age / shakeLife) ** 2 > pixels) return;
    this.age = 0;
    this.size = pixels;
  }

  advance(dt: number): void {
    this.age += dt;
  }

  clear(): void {
    this.age = Number.POSITIVE_INFINITY;
  }

  /** Moves the view before the game draws. */
  apply(canvas: EffectsCanvas): void {
    if (!this.active) return;
    const fade = (1 - this.age / shakeLife) ** 2;
    this.x = this.size * fade * Math.sin(this.age * 197);
    this.y = this.size * fade * Math.cos(this.age * 151);
    canvas.translate(this.x, this.y);
  }

  /** Puts the view back once everything is drawn. */
  undo(canvas: EffectsCanvas): void {
    if (this.active) canvas.translate(-this.x, -this.y);
  }
}

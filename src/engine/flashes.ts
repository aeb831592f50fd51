import type { Lighter } from "./lighter.ts";
import type { EffectsCanvas } from "./viewOverlay.ts";

/** A flash's kind: a robot's destruction, or a shot leaving the player's or an enemy's cannon. */
export const burstFlash = 0;
export const playerMuzzleFlash = 1;
export const enemyMuzzleFlash = 2;

const maxFlashes = 24;
/** Seconds a flash lasts: a death's is longer and larger than a shot's. */
const burstLife = 0.18;
const muzzleLife = 0.08;
const burstSize = 64;
const muzzleSize = 22;

/** The flashes under way, in a fixed pool: a new one takes the place of the oldest when full. */
export class Flashes {
  private readonly x = new Float32Array(maxFlashes);
  private readonly y = new Float32Array(maxFlashes);
  private readonly ages = new Float32Array(maxFlashes).fill(Number.POSITIVE_INFINITY);
  private readonly kinds = new Uint8Array(maxFlashes);
  private next = 0;

  get active(): boolean {
    return this.ages.some((age, i) => age < this.life(i));
  }

  add(x: number, y: number, kind: number): void {
    const i = this.next;
    this.next = (i + 1) % maxFlashes;
    this.x[i] = x;
    this.y[i] = y;
    this.ages[i] = 0;
    this.kinds[i] = kind;
  }

  age(dt: number): void {
    for (let i = 0; i < maxFlashes; i++) this.ages[i] = (this.ages[i] ?? 0) + dt;
  }

  clear(): void {
    this.ages.fill(Number.POSITIVE_INFINITY);
  }

  /** Each flash as a glow of its kind's picture, growing and fading over its life. */
  draw(canvas: EffectsCanvas, lighter: Lighter, glow: (kind: number) => CanvasImageSource): void {
    for (let i = 0; i < maxFlashes; i++) {
      const age = this.ages[i] ?? Number.POSITIVE_INFINITY;
      const life = this.life(i);
      if (age >= life) continue;
      lighter.begin(canvas);
      const kind = this.kinds[i] ?? burstFlash;
      const t = age / life;
      const size = (kind === burstFlash ? burstSize : muzzleSize) * (0.6 + 0.6 * t);
      canvas.globalAlpha = 1 - t * t;
      const x = (this.x[i] ?? 0) - size / 2;
      const y = (this.y[i] ?? 0) - size / 2;
      canvas.drawImage(glow(kind), x, y, size, size);
    }
  }

  private life(i: number): number {
    return this.kinds[i] === burstFlash ? burstLife : muzzleLife;
  }
}

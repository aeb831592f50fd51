import { sparkRegion, sparkWidth } from "./effectPictures.ts";
import type { Lighter } from "./lighter.ts";
import type { RandomSource } from "./random.ts";
import type { EffectsCanvas } from "./viewOverlay.ts";

const maxSparks = 96;
const sparksPerBurst = 16;
/** Spark speeds in logical pixels per second, and the pull that bends them down. */
const sparkSpeed = 260;
const gravity = 520;
/** How far back along its path a spark's tail lies, in seconds of its flight. */
const sparkTrail = 0.03;

/** The sparks in flight, in a fixed pool: new ones take the places of the oldest when full. */
export class Sparks {
  private readonly x = new Float32Array(maxSparks);
  private readonly y = new Float32Array(maxSparks);
  private readonly vx = new Float32Array(maxSparks);
  private readonly vy = new Float32Array(maxSparks);
  private readonly ages = new Float32Array(maxSparks).fill(Number.POSITIVE_INFINITY);
  private readonly lives = new Float32Array(maxSparks).fill(1);
  private next = 0;

  constructor(private readonly random: RandomSource) {}

  get active(): boolean {
    return this.ages.some((age, i) => age < (this.lives[i] ?? 0));
  }

  /** A burst flung every way from (x, y), a little upwards. */
  burst(x: number, y: number): void {
    for (let n = 0; n < sparksPerBurst; n++) {
      const i = this.next;
      this.next = (i + 1) % maxSparks;
      const angle = this.random() * Math.PI * 2;
      const speed = sparkSpeed * (0.35 + 0.65 * this.random());
      this.x[i] = x;
      this.y[i] = y;
      this.vx[i] = Math.cos(angle) * speed;
      this.vy[i] = Math.sin(angle) * speed - 60;
      this.ages[i] = 0;
      this.lives[i] = 0.25 + 0.3 * this.random();
    }
  }

  /** Every living spark flies on for `dt` seconds, falling as it goes. */
  age(dt: number): void {
    for (let i = 0; i < maxSparks; i++) {
      const age = this.ages[i] ?? Number.POSITIVE_INFINITY;
      this.ages[i] = age + dt;
      if (age >= (this.lives[i] ?? 0)) continue;
      const vy = (this.vy[i] ?? 0) + gravity * dt;
      this.vy[i] = vy;
      this.x[i] = (this.x[i] ?? 0) + (this.vx[i] ?? 0) * dt;
      this.y[i] = (this.y[i] ?? 0) + vy * dt;
    }
  }

  clear(): void {
    this.ages.fill(Number.POSITIVE_INFINITY);
  }

  /** Each spark as its streak picture, turned to its path, fading over its life. */
  draw(canvas: EffectsCanvas, lighter: Lighter, picture: () => CanvasImageSource): void {
    for (let i = 0; i < maxSparks; i++) {
      const age = this.ages[i] ?? Number.POSITIVE_INFINITY;
      const life = this.lives[i] ?? 0;
      if (age >= life) continue;
      const vx = this.vx[i] ?? 0;
      const vy = this.vy[i] ?? 0;
      const speed = Math.hypot(vx, vy);
      if (speed === 0) continue;
      lighter.begin(canvas);
      const x = this.x[i] ?? 0;
      const y = this.y[i] ?? 0;
      const cos = vx / speed;
      const sin = vy / speed;
      const length = speed * sparkTrail;
      canvas.globalAlpha = 1 - age / life;
      // Turned to its path about its head, drawn from its tail to its head, turned back.
      canvas.translate(x, y);
      canvas.transform(cos, sin, -sin, cos, 0, 0);
      canvas.drawImage(
        picture(),
        sparkRegion.x,
        sparkRegion.y,
        sparkRegion.w,
        sparkRegion.h,
        -length - sparkWidth / 2,
        -sparkWidth / 2,
        length + sparkWidth,
        sparkWidth,
      );
      canvas.transform(cos, -sin, sin, cos, 0, 0);
      canvas.translate(-x, -y);
    }
  }
}

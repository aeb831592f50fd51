import { drawnPicture } from "./drawnPicture.ts";
import type { RandomSource } from "./random.ts";

/** The drawing calls the effects make: pictures only, moved, turned and faded. */
export type EffectsCanvas = Pick<
  CanvasRenderingContext2D,
  "translate" | "transform" | "drawImage" | "globalAlpha" | "globalCompositeOperation"
>;

/** Something drawn with a game each frame: it may move the view first, then draws over it. */
export interface ViewOverlay {
  /** Called before the game draws, with the display frame's timestamp in milliseconds. */
  before(canvas: EffectsCanvas, timestamp: number): void;
  /** Called after the game has drawn everything. */
  after(canvas: EffectsCanvas): void;
}

/**
 * The effects' pictures, each drawn once and then scaled, turned and faded at will: a textured
 * quad costs a phone's GPU far less than a stroked path with round caps.
 */
export interface EffectPictures {
  /** A soft round glow, `inner` at the centre fading through `outer` to nothing at the rim. */
  glow(inner: string, outer: string): CanvasImageSource;
  /** A spark's streak: a round-capped line laid out as `sparkPixels` and `sparkRegion` say. */
  spark(): CanvasImageSource;
}

export type FlashKind = "burst" | "player" | "enemy";

const glowColours: Record<FlashKind, readonly [string, string]> = {
  burst: ["rgba(255,250,225,1)", "rgba(255,150,40,0.55)"],
  player: ["rgba(235,255,255,1)", "rgba(150,230,255,0.5)"],
  enemy: ["rgba(255,240,225,1)", "rgba(255,90,50,0.5)"],
};
const flashKinds: readonly FlashKind[] = ["burst", "player", "enemy"];

const maxFlashes = 24;
const maxSparks = 96;
const sparksPerBurst = 16;
/** Seconds a flash lasts: a death's is longer and larger than a shot's. */
const burstLife = 0.18;
const muzzleLife = 0.08;
const burstSize = 64;
const muzzleSize = 22;
/** Spark speeds in logical pixels per second, and the pull that bends them down. */
const sparkSpeed = 260;
const gravity = 520;
/** A spark's streak: its width, its colour, and how far back along its path its tail lies. */
const sparkWidth = 2.5;
const sparkColour = "#ffd98a";
const sparkTrail = 0.03;
const shakeLife = 0.24;
const shakePixels = 4;
/** The longest frame gap the effects move through at once, so a pause does not skip them. */
const maxStep = 0.05;

/**
 * Feedback drawn over a battle: a flash and a burst of sparks where a robot is destroyed, a
 * small flash at each shot's start, and a short shake of the view. Everything lives in fixed
 * pools, so a frame allocates nothing; a new effect takes the place of the oldest when full.
 */
export class HitEffects implements ViewOverlay {
  private readonly flashX = new Float32Array(maxFlashes);
  private readonly flashY = new Float32Array(maxFlashes);
  private readonly flashAge = new Float32Array(maxFlashes).fill(Number.POSITIVE_INFINITY);
  private readonly flashKind = new Uint8Array(maxFlashes);
  private nextFlash = 0;
  private readonly sparkX = new Float32Array(maxSparks);
  private readonly sparkY = new Float32Array(maxSparks);
  private readonly sparkVx = new Float32Array(maxSparks);
  private readonly sparkVy = new Float32Array(maxSparks);
  private readonly sparkAge = new Float32Array(maxSparks).fill(Number.POSITIVE_INFINITY);
  private readonly sparkLife = new Float32Array(maxSparks).fill(1);
  private nextSpark = 0;
  private shakeAge = Number.POSITIVE_INFINITY;
  private shakeX = 0;
  private shakeY = 0;
  private last: number | undefined;
  private glows: CanvasImageSource[] | undefined;
  private sparkPicture: CanvasImageSource | undefined;

  constructor(
    private readonly pictures: EffectPictures = pagePictures,
    private readonly reducedMotion: () => boolean = pageReducedMotion(),
    private readonly random: RandomSource = Math.random,
  ) {}

  /** True while anything is still to be drawn or the view still shakes. */
  get active(): boolean {
    return (
      this.shakeAge < shakeLife ||
      this.flashAge.some((age, i) => age < this.flashLife(i)) ||
      this.sparkAge.some((age, i) => age < (this.sparkLife[i] ?? 0))
    );
  }

  /** A robot destroyed around (x, y): a large flash and sparks flung every way. */
  burst(x: number, y: number): void {
    this.flash(x, y, 0);
    for (let n = 0; n < sparksPerBurst; n++) {
      const i = this.nextSpark;
      this.nextSpark = (i + 1) % maxSparks;
      const angle = this.random() * Math.PI * 2;
      const speed = sparkSpeed * (0.35 + 0.65 * this.random());
      this.sparkX[i] = x;
      this.sparkY[i] = y;
      this.sparkVx[i] = Math.cos(angle) * speed;
      this.sparkVy[i] = Math.sin(angle) * speed - 60;
      this.sparkAge[i] = 0;
      this.sparkLife[i] = 0.25 + 0.3 * this.random();
    }
  }

  /** A shot leaving a cannon at (x, y). */
  muzzle(x: number, y: number, byEnemy: boolean): void {
    this.flash(x, y, byEnemy ? 2 : 1);
  }

  /** A short shake of the whole view, left out for players who ask for less motion. */
  shake(): void {
    if (!this.reducedMotion()) this.shakeAge = 0;
  }

  before(canvas: EffectsCanvas, timestamp: number): void {
    const dt =
      this.last === undefined ? 0 : Math.min(Math.max(timestamp - this.last, 0) / 1000, maxStep);
    this.last = timestamp;
    this.age(dt);
    if (this.shakeAge < shakeLife) {
      const fade = (1 - this.shakeAge / shakeLife) ** 2;
      this.shakeX = shakePixels * fade * Math.sin(this.shakeAge * 197);
      this.shakeY = shakePixels * fade * Math.cos(this.shakeAge * 151);
      canvas.translate(this.shakeX, this.shakeY);
    }
  }

  after(canvas: EffectsCanvas): void {
    let drew = false;
    for (let i = 0; i < maxFlashes; i++) {
      const age = this.flashAge[i] ?? Number.POSITIVE_INFINITY;
      const life = this.flashLife(i);
      if (age >= life) continue;
      if (!drew) {
        drew = true;
        canvas.globalCompositeOperation = "lighter";
      }
      const kind = this.flashKind[i] ?? 0;
      const t = age / life;
      const size = (kind === 0 ? burstSize : muzzleSize) * (0.6 + 0.6 * t);
      canvas.globalAlpha = 1 - t * t;
      const glow = this.glow(kind);
      const x = (this.flashX[i] ?? 0) - size / 2;
      const y = (this.flashY[i] ?? 0) - size / 2;
      canvas.drawImage(glow, x, y, size, size);
    }
    for (let i = 0; i < maxSparks; i++) {
      const age = this.sparkAge[i] ?? Number.POSITIVE_INFINITY;
      const life = this.sparkLife[i] ?? 0;
      if (age >= life) continue;
      const vx = this.sparkVx[i] ?? 0;
      const vy = this.sparkVy[i] ?? 0;
      const speed = Math.hypot(vx, vy);
      if (speed === 0) continue;
      if (!drew) {
        drew = true;
        canvas.globalCompositeOperation = "lighter";
      }
      const x = this.sparkX[i] ?? 0;
      const y = this.sparkY[i] ?? 0;
      const cos = vx / speed;
      const sin = vy / speed;
      const length = speed * sparkTrail;
      canvas.globalAlpha = 1 - age / life;
      // Turned to its path about its head, drawn from its tail to its head, turned back.
      canvas.translate(x, y);
      canvas.transform(cos, sin, -sin, cos, 0, 0);
      canvas.drawImage(
        this.spark(),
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
    if (drew) {
      canvas.globalAlpha = 1;
      canvas.globalCompositeOperation = "source-over";
    }
    if (this.shakeAge < shakeLife) canvas.translate(-this.shakeX, -this.shakeY);
  }

  private flash(x: number, y: number, kind: number): void {
    const i = this.nextFlash;
    this.nextFlash = (i + 1) % maxFlashes;
    this.flashX[i] = x;
    this.flashY[i] = y;
    this.flashAge[i] = 0;
    this.flashKind[i] = kind;
  }

  private flashLife(i: number): number {
    return this.flashKind[i] === 0 ? burstLife : muzzleLife;
  }

  private age(dt: number): void {
    if (dt === 0) return;
    this.shakeAge += dt;
    for (let i = 0; i < maxFlashes; i++) this.flashAge[i] = (this.flashAge[i] ?? 0) + dt;
    for (let i = 0; i < maxSparks; i++) {
      const age = this.sparkAge[i] ?? Number.POSITIVE_INFINITY;
      this.sparkAge[i] = age + dt;
      if (age >= (this.sparkLife[i] ?? 0)) continue;
      const vy = (this.sparkVy[i] ?? 0) + gravity * dt;
      this.sparkVy[i] = vy;
      this.sparkX[i] = (this.sparkX[i] ?? 0) + (this.sparkVx[i] ?? 0) * dt;
      this.sparkY[i] = (this.sparkY[i] ?? 0) + vy * dt;
    }
  }

  private glow(kind: number): CanvasImageSource {
    this.glows ??= flashKinds.map((name) => {
      const [inner, outer] = glowColours[name];
      return this.pictures.glow(inner, outer);
    });
    const glow = this.glows[kind] ?? this.glows[0];
    if (glow === undefined) throw new Error("no glow picture");
    return glow;
  }

  private spark(): CanvasImageSource {
    this.sparkPicture ??= this.pictures.spark();
    return this.sparkPicture;
  }
}

const glowPixels = 64;
/** The spark picture holds its line at this many pixels per logical pixel, for sharp edges. */
const sparkScale = 4;
const sparkPad = 1;
const sparkCap = (sparkWidth * sparkScale) / 2;
const sparkPixels = { w: 32, h: sparkWidth * sparkScale + 2 * sparkPad };
/** Where the round-capped line lies in the spark picture: cap to cap, edge to edge. */
const sparkRegion = {
  x: sparkPad,
  y: sparkPad,
  w: sparkPixels.w - 2 * sparkPad,
  h: sparkPixels.h - 2 * sparkPad,
};

/** Pictures drawn once on canvases of the page, handed to the battle's canvas as bitmaps. */
const pagePictures: EffectPictures = {
  glow(inner, outer) {
    return drawnPicture(glowPixels, glowPixels, (context) => {
      const half = glowPixels / 2;
      const gradient = context.createRadialGradient(half, half, 0, half, half, half);
      gradient.addColorStop(0, inner);
      gradient.addColorStop(0.25, inner);
      gradient.addColorStop(0.5, outer);
      gradient.addColorStop(1, "rgba(0,0,0,0)");
      context.fillStyle = gradient;
      context.fillRect(0, 0, glowPixels, glowPixels);
    });
  },
  spark() {
    return drawnPicture(sparkPixels.w, sparkPixels.h, (context) => {
      const middle = sparkPixels.h / 2;
      context.strokeStyle = sparkColour;
      context.lineWidth = sparkWidth * sparkScale;
      context.lineCap = "round";
      context.beginPath();
      context.moveTo(sparkPad + sparkCap, middle);
      context.lineTo(sparkPixels.w - sparkPad - sparkCap, middle);
      context.stroke();
    });
  },
};

function pageReducedMotion(): () => boolean {
  const query = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  return () => query?.matches === true;
}

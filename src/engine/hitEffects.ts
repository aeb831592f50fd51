import { drawnPicture } from "./drawnPicture.ts";
import type { RandomSource } from "./random.ts";
import { rehearse } from "./rehearsal.ts";
import { type CuePictures, type Muzzle, ShotCues } from "./shotCues.ts";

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
  /** Called when the view starts showing a game: nothing of one shown before carries over. */
  reset?(): void;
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
  /** A soft horizontal streak of `colour`, full at its left end and fading out to the right. */
  line(colour: string): CanvasImageSource;
  /**
   * Runs `draw` on a small canvas set up as a battle's and hands its work to the GPU at once:
   * the ways of drawing it uses are then compiled before a battle draws that way.
   */
  rehearse(draw: (canvas: EffectsCanvas) => void): void;
}

export type GlowKind = "burst" | "player" | "enemy" | "tell";

const glowColours: Record<GlowKind, readonly [string, string]> = {
  burst: ["rgba(255,250,225,1)", "rgba(255,150,40,0.55)"],
  player: ["rgba(235,255,255,1)", "rgba(150,230,255,0.5)"],
  enemy: ["rgba(255,240,225,1)", "rgba(255,90,50,0.5)"],
  // A threat's colour, red through to the core.
  tell: ["rgba(255,190,160,1)", "rgba(255,50,30,0.65)"],
};
/** In the order of the flashes' kind numbers; the tell's glow is no flash and comes last. */
const glowKinds: readonly GlowKind[] = ["burst", "player", "enemy", "tell"];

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
const tellLineColour = "rgba(255,110,80,1)";
const shakeLife = 0.24;
/** How far the view shakes when the player's robot is hit; a kill shakes it less. */
const shakePixels = 4;
/** The longest frame gap the effects move through at once, so a pause does not skip them. */
const maxStep = 0.05;

/**
 * Feedback drawn over a battle: a flash and a burst of sparks where a robot is destroyed, a
 * small flash at each shot's start, the cues of shots about to leave, and a short shake of the
 * view. Everything lives in fixed pools, so a frame allocates nothing; a new effect takes the
 * place of the oldest when full.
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
  private readonly cues = new ShotCues();
  private cuePictures: CuePictures | undefined;
  private shakeAge = Number.POSITIVE_INFINITY;
  private shakeSize = shakePixels;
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
      this.cues.active ||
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

  /**
   * An enemy's shot is coming from `muzzle`, read every frame until `shotLeft(owner)`: a glow
   * at its cannon and a faint line along its row.
   */
  tell(owner: object, muzzle: Muzzle): void {
    this.cues.start(owner, muzzle, true);
  }

  /** The player's cannon charging at `muzzle` from the press until `shotLeft(owner)`. */
  charge(owner: object, muzzle: Muzzle): void {
    this.cues.start(owner, muzzle, false);
  }

  /** `owner`'s shot has left its cannon: its tell or charge ends. */
  shotLeft(owner: object): void {
    this.cues.end(owner);
  }

  /**
   * A short shake of the whole view, at most `pixels` (logical) each way, left out for players
   * who ask for less motion. A stronger shake already running is not cut short by a weaker one.
   */
  shake(pixels = shakePixels): void {
    if (this.reducedMotion()) return;
    const running = this.shakeAge < shakeLife;
    if (running && this.shakeSize * (1 - this.shakeAge / shakeLife) ** 2 > pixels) return;
    this.shakeAge = 0;
    this.shakeSize = pixels;
  }

  /**
   * Makes every picture the effects draw now, before a battle needs it, and draws every kind
   * of effect once where nobody sees it, so that the first hit, death or shot cue draws
   * without a pause: neither a picture to make nor a way of drawing for the GPU to compile.
   */
  prepare(): void {
    for (let kind = 0; kind < glowKinds.length; kind++) this.glow(kind);
    this.spark();
    this.pictureSet();
    this.pictures.rehearse((canvas) => {
      const enemy = {};
      const player = {};
      this.burst(16, 16);
      this.muzzle(8, 8, true);
      this.muzzle(24, 8, false);
      this.tell(enemy, { x: 24, y: 24, right: false, height: 8 });
      this.charge(player, { x: 8, y: 24, right: true, height: 8 });
      this.after(canvas);
      this.reset();
    });
  }

  /**
   * Forgets every effect under way, as when another battle is shown: a shot cue whose robot
   * belongs to a battle left mid-cycle would otherwise wait out its time over the new one.
   */
  reset(): void {
    this.flashAge.fill(Number.POSITIVE_INFINITY);
    this.sparkAge.fill(Number.POSITIVE_INFINITY);
    this.cues.clear();
    this.shakeAge = Number.POSITIVE_INFINITY;
  }

  before(canvas: EffectsCanvas, timestamp: number): void {
    const dt =
      this.last === undefined ? 0 : Math.min(Math.max(timestamp - this.last, 0) / 1000, maxStep);
    this.last = timestamp;
    this.age(dt);
    if (this.shakeAge < shakeLife) {
      const fade = (1 - this.shakeAge / shakeLife) ** 2;
      this.shakeX = this.shakeSize * fade * Math.sin(this.shakeAge * 197);
      this.shakeY = this.shakeSize * fade * Math.cos(this.shakeAge * 151);
      canvas.translate(this.shakeX, this.shakeY);
    }
  }

  after(canvas: EffectsCanvas): void {
    let drew = false;
    if (this.cues.active) {
      drew = true;
      canvas.globalCompositeOperation = "lighter";
      this.cues.draw(canvas, this.pictureSet(), this.reducedMotion());
    }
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
    this.cues.age(dt);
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
    this.glows ??= glowKinds.map((name) => {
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

  private pictureSet(): CuePictures {
    this.cuePictures ??= {
      tellGlow: this.glow(3),
      chargeGlow: this.glow(1),
      line: this.pictures.line(tellLineColour),
    };
    return this.cuePictures;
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

/** Phones draw battles at this many pixels a logical pixel, and so does the rehearsal. */
const rehearsalRatio = 2;

/** Pictures drawn once on canvases of the page, handed to the battle's canvas as bitmaps. */
const pagePictures: EffectPictures = {
  rehearse(draw) {
    rehearse((context) => {
      context.setTransform(rehearsalRatio, 0, 0, rehearsalRatio, 0, 0);
      draw(context);
    });
  },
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
  line: pageLine,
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

// Under 100 pixels wide, as the frame bench tells the effects' own pictures from the sheets'.
const linePixels = { w: 96, h: 16 };

function pageLine(colour: string): CanvasImageSource {
  return drawnPicture(linePixels.w, linePixels.h, (context) => {
    // Soft across, bright at the cannon and fading along the row.
    const across = context.createLinearGradient(0, 0, 0, linePixels.h);
    across.addColorStop(0, "rgba(0,0,0,0)");
    across.addColorStop(0.5, colour);
    across.addColorStop(1, "rgba(0,0,0,0)");
    context.fillStyle = across;
    context.fillRect(0, 0, linePixels.w, linePixels.h);
    context.globalCompositeOperation = "destination-in";
    const along = context.createLinearGradient(0, 0, linePixels.w, 0);
    along.addColorStop(0, "rgba(0,0,0,1)");
    along.addColorStop(0.6, "rgba(0,0,0,0.55)");
    along.addColorStop(1, "rgba(0,0,0,0)");
    context.fillStyle = along;
    context.fillRect(0, 0, linePixels.w, linePixels.h);
  });
}

function pageReducedMotion(): () => boolean {
  const query = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  return () => query?.matches === true;
}

import { type EffectPictures, pagePictures } from "./effectPictures.ts";
import { burstFlash, enemyMuzzleFlash, Flashes, playerMuzzleFlash } from "./flashes.ts";
import { Lighter } from "./lighter.ts";
import type { RandomSource } from "./random.ts";
import { type CuePictures, type Muzzle, ShotCues } from "./shotCues.ts";
import { Sparks } from "./sparks.ts";
import type { EffectsCanvas, ViewOverlay } from "./viewOverlay.ts";
import { shakePixels, ViewShake } from "./viewShake.ts";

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
const tellGlow = 3;

const tellLineColour = "rgba(255,110,80,1)";
/** The longest frame gap the effects move through at once, so a pause does not skip them. */
const maxStep = 0.05;

/**
 * Feedback drawn over a battle: a flash and a burst of sparks where a robot is destroyed, a
 * small flash at each shot's start, the cues of shots about to leave, and a short shake of the
 * view. Everything lives in fixed pools, so a frame allocates nothing; a new effect takes the
 * place of the oldest when full.
 */
export class HitEffects implements ViewOverlay {
  private readonly flashes = new Flashes();
  private readonly sparks: Sparks;
  private readonly cues = new ShotCues();
  private readonly shakes = new ViewShake();
  private readonly lighter = new Lighter();
  private cuePictures: CuePictures | undefined;
  private last: number | undefined;
  private glows: CanvasImageSource[] | undefined;
  private sparkPicture: CanvasImageSource | undefined;

  constructor(
    private readonly pictures: EffectPictures = pagePictures,
    private readonly reducedMotion: () => boolean = pageReducedMotion(),
    random: RandomSource = Math.random,
  ) {
    this.sparks = new Sparks(random);
  }

  /** True while anything is still to be drawn or the view still shakes. */
  get active(): boolean {
    return this.cues.active || this.shakes.active || this.flashes.active || this.sparks.active;
  }

  /** A robot destroyed around (x, y): a large flash and sparks flung every way. */
  burst(x: number, y: number): void {
    this.flashes.add(x, y, burstFlash);
    this.sparks.burst(x, y);
  }

  /** A shot leaving a cannon at (x, y). */
  muzzle(x: number, y: number, byEnemy: boolean): void {
    this.flashes.add(x, y, byEnemy ? enemyMuzzleFlash : playerMuzzleFlash);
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
    this.shakes.start(pixels);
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
    this.flashes.clear();
    this.sparks.clear();
    this.cues.clear();
    this.shakes.clear();
  }

  before(canvas: EffectsCanvas, timestamp: number): void {
    const dt =
      this.last === undefined ? 0 : Math.min(Math.max(timestamp - this.last, 0) / 1000, maxStep);
    this.last = timestamp;
    if (dt > 0) {
      this.cues.age(dt);
      this.shakes.advance(dt);
      this.flashes.age(dt);
      this.sparks.age(dt);
    }
    this.shakes.apply(canvas);
  }

  after(canvas: EffectsCanvas): void {
    const lighter = this.lighter;
    if (this.cues.active) {
      lighter.begin(canvas);
      this.cues.draw(canvas, this.pictureSet(), this.reducedMotion());
    }
    this.flashes.draw(canvas, lighter, (kind) => this.glow(kind));
    this.sparks.draw(canvas, lighter, () => this.spark());
    lighter.end(canvas);
    this.shakes.undo(canvas);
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
      tellGlow: this.glow(tellGlow),
      chargeGlow: this.glow(playerMuzzleFlash),
      line: this.pictures.line(tellLineColour),
    };
    return this.cuePictures;
  }
}

function pageReducedMotion(): () => boolean {
  const query = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  return () => query?.matches === true;
}

/** What the tests of the effects drawn over a battle share: pictures, a canvas, a frame. */
import { expect } from "vitest";
import { HitEffects } from "../../src/engine/hitEffects.ts";
import type { EffectsCanvas } from "../../src/engine/viewOverlay.ts";

export const glow = { picture: "glow" } as unknown as CanvasImageSource;
export const spark = { picture: "spark" } as unknown as CanvasImageSource;
export const line = { picture: "line" } as unknown as CanvasImageSource;

/** One picture drawn: where its rectangle's centre and size land on the view. */
export interface Drawn {
  x: number;
  y: number;
  width: number;
  /** The horizontal scale of the view when it was drawn: negative when mirrored. */
  scaleX: number;
}

/** A canvas that counts what is drawn and follows how the view was moved and turned. */
export class CountingCanvas {
  flashes = 0;
  sparks = 0;
  glows: Drawn[] = [];
  lines: Drawn[] = [];
  /** The current transform [a, b, c, d, e, f], as a canvas keeps it. */
  matrix = [1, 0, 0, 1, 0, 0];
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  get x() {
    return this.matrix[4] ?? 0;
  }
  get y() {
    return this.matrix[5] ?? 0;
  }
  translate(x: number, y: number) {
    this.transform(1, 0, 0, 1, x, y);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    const [ma = 1, mb = 0, mc = 0, md = 1, me = 0, mf = 0] = this.matrix;
    this.matrix = [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ];
  }
  drawImage(source: CanvasImageSource, ...rect: number[]) {
    if (source === glow) this.flashes += 1;
    if (source === spark) this.sparks += 1;
    const [x = 0, y = 0, width = 0, height = 0] = rect.length === 8 ? rect.slice(4) : rect;
    const [a = 1, , , d = 1, e = 0, f = 0] = this.matrix;
    const drawn = { x: a * (x + width / 2) + e, y: d * (y + height / 2) + f, width, scaleX: a };
    if (source === glow) this.glows.push(drawn);
    if (source === line) this.lines.push(drawn);
  }
  /** A new frame: the view sets its transform afresh, as the game's view does. */
  reset() {
    this.flashes = 0;
    this.sparks = 0;
    this.glows = [];
    this.lines = [];
    this.matrix = [1, 0, 0, 1, 0, 0];
  }
}

/** The transform is back where it was, but for rounding. */
export function expectUnmoved(canvas: CountingCanvas) {
  const [a, b, c, d, e, f] = canvas.matrix.map((value) => Math.round(value * 1e9) / 1e9 + 0);
  expect([a, b, c, d, e, f]).toEqual([1, 0, 0, 1, 0, 0]);
}

/**
 * Hit effects on pictures that say what they are, a random source that repeats, and a canvas
 * that counts what is drawn, stepped a display frame at a time.
 */
export function effects(reducedMotion = false) {
  let n = 0;
  const random = () => (n++ * 0.37) % 1;
  const made: string[] = [];
  const making = (name: string, picture: CanvasImageSource) => () => {
    made.push(name);
    return picture;
  };
  const rehearsal = new CountingCanvas();
  const pictures = {
    glow: making("glow", glow),
    spark: making("spark", spark),
    line: making("line", line),
    rehearse: (draw: (canvas: EffectsCanvas) => void) =>
      draw(rehearsal as unknown as EffectsCanvas),
  };
  const fx = new HitEffects(pictures, () => reducedMotion, random);
  const canvas = new CountingCanvas();
  let time = 0;
  /** One display frame `ms` after the last; returns the view's offset while the game drew. */
  const frame = (ms = 1000 / 60) => {
    time += ms;
    canvas.reset();
    fx.before(canvas as unknown as EffectsCanvas, time);
    const during = { x: canvas.x, y: canvas.y };
    fx.after(canvas as unknown as EffectsCanvas);
    return during;
  };
  return { fx, canvas, frame, made, rehearsal };
}

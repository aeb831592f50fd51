import { describe, expect, it } from "vitest";
import { type EffectsCanvas, HitEffects } from "./hitEffects.ts";

const glow = { picture: "glow" } as unknown as CanvasImageSource;
const spark = { picture: "spark" } as unknown as CanvasImageSource;

/** A canvas that counts what is drawn and follows how the view was moved and turned. */
class CountingCanvas {
  flashes = 0;
  sparks = 0;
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
  drawImage(source: CanvasImageSource) {
    if (source === glow) this.flashes += 1;
    if (source === spark) this.sparks += 1;
  }
  /** A new frame: the view sets its transform afresh, as the game's view does. */
  reset() {
    this.flashes = 0;
    this.sparks = 0;
    this.matrix = [1, 0, 0, 1, 0, 0];
  }
}

/** The transform is back where it was, but for rounding. */
function expectUnmoved(canvas: CountingCanvas) {
  const [a, b, c, d, e, f] = canvas.matrix.map((value) => Math.round(value * 1e9) / 1e9 + 0);
  expect([a, b, c, d, e, f]).toEqual([1, 0, 0, 1, 0, 0]);
}

function effects(reducedMotion = false) {
  let n = 0;
  const random = () => (n++ * 0.37) % 1;
  const fx = new HitEffects({ glow: () => glow, spark: () => spark }, () => reducedMotion, random);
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
  return { fx, canvas, frame };
}

describe("hit effects", () => {
  it("draw a flash and sparks where a robot falls, gone within a second", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.burst(100, 100);
    frame();
    expect(canvas.flashes).toBe(1);
    expect(canvas.sparks).toBe(16);
    // Each spark is turned to its own path and the view turned back.
    expectUnmoved(canvas);
    for (let i = 0; i < 60; i++) frame();
    expect(canvas.flashes + canvas.sparks).toBe(0);
    expect(fx.active).toBe(false);
    // The canvas is left as the game expects it.
    expect([canvas.globalAlpha, canvas.globalCompositeOperation]).toEqual([1, "source-over"]);
  });

  it("flash briefly at a shot's start", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.muzzle(10, 10, false);
    frame();
    expect(canvas.flashes).toBe(1);
    for (let i = 0; i < 6; i++) frame();
    expect(canvas.flashes).toBe(0);
  });

  it("shake the view a few pixels for under 300 ms, and put it back after each frame", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.shake();
    let largest = 0;
    let shakingFor = 0;
    for (let i = 0; i < 30; i++) {
      const { x, y } = frame();
      if (x !== 0 || y !== 0) shakingFor += 1000 / 60;
      largest = Math.max(largest, Math.abs(x), Math.abs(y));
      expectUnmoved(canvas);
    }
    expect(largest).toBeGreaterThan(1);
    expect(largest).toBeLessThanOrEqual(4);
    expect(shakingFor).toBeLessThan(300);
  });

  it("keep the view still for a player who asks for less motion", () => {
    const { fx, canvas, frame } = effects(true);
    frame();
    fx.shake();
    fx.burst(50, 50);
    for (let i = 0; i < 20; i++) {
      expect(frame()).toEqual({ x: 0, y: 0 });
      expectUnmoved(canvas);
    }
  });

  it("never draw more than their pools hold, however much happens at once", () => {
    const { fx, canvas, frame } = effects();
    frame();
    for (let i = 0; i < 200; i++) {
      fx.burst(i, i);
      fx.muzzle(i, i, i % 2 === 0);
    }
    frame();
    expect(canvas.flashes).toBe(24);
    expect(canvas.sparks).toBe(96);
    expectUnmoved(canvas);
  });

  it("move on after a long gap without skipping what was just started", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.burst(0, 0);
    // A frame after the page came back from the background.
    frame(5000);
    expect(canvas.flashes).toBe(1);
  });
});

import { describe, expect, it } from "vitest";
import { type EffectsCanvas, HitEffects } from "./hitEffects.ts";

/** A canvas that counts what is drawn and adds up how far the view was moved. */
class CountingCanvas {
  images = 0;
  strokes = 0;
  x = 0;
  y = 0;
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  strokeStyle = "";
  lineWidth = 1;
  lineCap = "butt";
  translate(x: number, y: number) {
    this.x += x;
    this.y += y;
  }
  drawImage() {
    this.images += 1;
  }
  beginPath() {}
  moveTo() {}
  lineTo() {}
  stroke() {
    this.strokes += 1;
  }
  reset() {
    this.images = 0;
    this.strokes = 0;
  }
}

function effects(reducedMotion = false) {
  const glow = {} as CanvasImageSource;
  let n = 0;
  const random = () => (n++ * 0.37) % 1;
  const fx = new HitEffects(
    () => glow,
    () => reducedMotion,
    random,
  );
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
    expect(canvas.images).toBe(1);
    expect(canvas.strokes).toBe(16);
    for (let i = 0; i < 60; i++) frame();
    expect(canvas.images + canvas.strokes).toBe(0);
    expect(fx.active).toBe(false);
    // The canvas is left as the game expects it.
    expect([canvas.globalAlpha, canvas.globalCompositeOperation]).toEqual([1, "source-over"]);
  });

  it("flash briefly at a shot's start", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.muzzle(10, 10, false);
    frame();
    expect(canvas.images).toBe(1);
    for (let i = 0; i < 6; i++) frame();
    expect(canvas.images).toBe(0);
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
      expect([canvas.x, canvas.y]).toEqual([0, 0]);
    }
    expect(largest).toBeGreaterThan(1);
    expect(largest).toBeLessThanOrEqual(4);
    expect(shakingFor).toBeLessThan(300);
  });

  it("keep the view still for a player who asks for less motion", () => {
    const { fx, frame } = effects(true);
    frame();
    fx.shake();
    fx.burst(50, 50);
    for (let i = 0; i < 20; i++) expect(frame()).toEqual({ x: 0, y: 0 });
  });

  it("never draw more than their pools hold, however much happens at once", () => {
    const { fx, canvas, frame } = effects();
    frame();
    for (let i = 0; i < 200; i++) {
      fx.burst(i, i);
      fx.muzzle(i, i, i % 2 === 0);
    }
    frame();
    expect(canvas.images).toBe(24);
    expect(canvas.strokes).toBe(96);
  });

  it("move on after a long gap without skipping what was just started", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.burst(0, 0);
    // A frame after the page came back from the background.
    frame(5000);
    expect(canvas.images).toBe(1);
  });
});

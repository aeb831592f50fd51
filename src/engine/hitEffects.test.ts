import { describe, expect, it } from "vitest";
import { effects, expectUnmoved } from "../../test/support/effectsCanvas.ts";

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
    // The counts cover the latest frame alone, and neither can be negative, so a zero sum means
    // both are zero.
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

  // `undefined` makes `shake` fall back to its default size; the lower bounds come to about 1.33
  // and 0.67 px.
  it.each([
    [4, undefined],
    [2, 2],
  ])("shake at most %s px for a shake of %s px", (most, pixels) => {
    const { fx, frame } = effects();
    frame();
    fx.shake(pixels);
    let largest = 0;
    for (let i = 0; i < 30; i++) {
      const { x, y } = frame();
      largest = Math.max(largest, Math.abs(x), Math.abs(y));
    }
    expect(largest).toBeGreaterThan(most / 3);
    expect(largest).toBeLessThanOrEqual(most);
  });

  it("let a small shake not cut short a larger one", () => {
    const { fx, frame } = effects();
    frame();
    fx.shake();
    frame();
    fx.shake(1);
    let largest = 0;
    for (let i = 0; i < 4; i++) {
      const { x, y } = frame();
      largest = Math.max(largest, Math.abs(x), Math.abs(y));
    }
    // The 1 px shake could not pass 1 by itself, so a larger offset shows the first shake still
    // running.
    expect(largest).toBeGreaterThan(1);
  });

  it("keep the view still for a player who asks for less motion", () => {
    const { fx, canvas, frame } = effects(true);
    frame();
    fx.shake();
    // Less motion stops only the shake; the burst still draws, so its turned sparks must also
    // leave the view unmoved.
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
      // A new owner object each time makes every tell a separate cue.
      fx.tell({}, { x: i, y: i, right: true, height: 8 });
    }
    frame();
    // The cues, a few at most, draw their glows beside the pool's flashes.
    expect(canvas.flashes - canvas.lines.length).toBe(24);
    // 200 bursts of 16 ask for 3200 sparks; the pool holds six bursts' worth.
    expect(canvas.sparks).toBe(96);
    expectUnmoved(canvas);
  });

  it("move on after a long gap without skipping what was just started", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.burst(0, 0);
    // A frame after the page came back from the background.
    frame(5000);
    // `before` caps the step at 0.05 s, too short to age the new flash away.
    expect(canvas.flashes).toBe(1);
  });
});

import { describe, expect, it } from "vitest";
import { type EffectsCanvas, HitEffects } from "./hitEffects.ts";

const glow = { picture: "glow" } as unknown as CanvasImageSource;
const spark = { picture: "spark" } as unknown as CanvasImageSource;
const line = { picture: "line" } as unknown as CanvasImageSource;

/** One picture drawn: where its rectangle's centre and size land on the view. */
interface Drawn {
  x: number;
  y: number;
  width: number;
  /** The horizontal scale of the view when it was drawn: negative when mirrored. */
  scaleX: number;
}

/** A canvas that counts what is drawn and follows how the view was moved and turned. */
class CountingCanvas {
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
function expectUnmoved(canvas: CountingCanvas) {
  const [a, b, c, d, e, f] = canvas.matrix.map((value) => Math.round(value * 1e9) / 1e9 + 0);
  expect([a, b, c, d, e, f]).toEqual([1, 0, 0, 1, 0, 0]);
}

function effects(reducedMotion = false) {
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
    expect(largest).toBeGreaterThan(1);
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
      fx.tell({}, { x: i, y: i, right: true, height: 8 });
    }
    frame();
    // The cues, a few at most, draw their glows beside the pool's flashes.
    expect(canvas.flashes - canvas.lines.length).toBe(24);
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

describe("shot cues", () => {
  it("show an enemy's tell at its cannon and along its row, following it, until its shot leaves", () => {
    const { fx, canvas, frame } = effects();
    const enemy = {};
    const muzzle = { x: 100, y: 50, right: true, height: 8 };
    frame();
    fx.tell(enemy, muzzle);
    for (let i = 0; i < 10; i++) frame();
    expect(canvas.glows.map(({ x, y }) => [x, y])).toEqual([[100, 50]]);
    expect(canvas.lines).toHaveLength(1);
    // The line starts at the cannon and runs the way the shot will fly.
    const [right] = canvas.lines;
    expect(right?.scaleX).toBe(1);
    expect((right?.x ?? 0) - (right?.width ?? 0) / 2).toBeCloseTo(100);
    expectUnmoved(canvas);
    // The robot turns and walks: the tell goes with it.
    Object.assign(muzzle, { x: 300, y: 80, right: false, height: 8 });
    frame();
    expect(canvas.glows.map(({ x, y }) => [x, y])).toEqual([[300, 80]]);
    const [left] = canvas.lines;
    expect(left?.scaleX).toBe(-1);
    expect(left?.y).toBeCloseTo(80);
    expectUnmoved(canvas);
    fx.shotLeft(enemy);
    frame();
    expect([canvas.glows, canvas.lines]).toEqual([[], []]);
    expect(fx.active).toBe(false);
  });

  it("charge at the player's cannon from the press, growing, until the shot leaves", () => {
    const { fx, canvas, frame } = effects();
    const player = {};
    frame();
    fx.charge(player, { x: 40, y: 60, right: false, height: 8 });
    const sizes: number[] = [];
    for (let i = 0; i < 20; i++) {
      frame();
      expect(canvas.lines).toEqual([]);
      expect(canvas.glows.map(({ x, y }) => [x, y])).toEqual([[40, 60]]);
      sizes.push(canvas.glows[0]?.width ?? 0);
    }
    expect(sizes.at(-1) ?? 0).toBeGreaterThan((sizes[0] ?? 0) * 1.5);
    fx.shotLeft(player);
    frame();
    expect(canvas.glows).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])("with less motion asked for: %s, pulse: %s", (reducedMotion, pulses) => {
    const { fx, canvas, frame } = effects(reducedMotion);
    frame();
    fx.tell({}, { x: 10, y: 10, right: true, height: 8 });
    // Past the first rise, a still tell keeps one size.
    for (let i = 0; i < 10; i++) frame();
    const sizes = new Set<number>();
    for (let i = 0; i < 12; i++) {
      frame();
      sizes.add(Math.round((canvas.glows[0]?.width ?? 0) * 100));
    }
    expect(sizes.size > 1).toBe(pulses);
    expect(canvas.lines).toHaveLength(1);
  });

  it("forget everything under way when another battle is shown", () => {
    const { fx, canvas, frame } = effects();
    frame();
    fx.tell({}, { x: 10, y: 10, right: true, height: 8 });
    fx.burst(50, 50);
    fx.shake();
    frame();
    fx.reset();
    expect(fx.active).toBe(false);
    expect(frame()).toEqual({ x: 0, y: 0 });
    expect(canvas.flashes + canvas.sparks + canvas.lines.length).toBe(0);
  });

  it("keep one cue a robot, and drop one whose shot never came", () => {
    const { fx, canvas, frame } = effects();
    const enemy = {};
    frame();
    fx.tell(enemy, { x: 10, y: 10, right: true, height: 8 });
    fx.tell(enemy, { x: 20, y: 10, right: true, height: 8 });
    frame();
    expect(canvas.glows.map(({ x }) => x)).toEqual([20]);
    // Its battle was left mid-cycle: the shot will never leave.
    for (let i = 0; i < 120; i++) frame();
    expect(canvas.glows).toEqual([]);
    expect(fx.active).toBe(false);
  });

  it("have every picture made, and every way of drawing rehearsed, before the first effect", () => {
    const { fx, made, frame, canvas, rehearsal } = effects();
    fx.prepare();
    const ahead = made.length;
    expect(new Set(made)).toEqual(new Set(["glow", "spark", "line"]));
    // Each kind drawn once where nobody sees it, and nothing of it left for the battle.
    expect(rehearsal.flashes).toBeGreaterThanOrEqual(3);
    expect(rehearsal.sparks).toBeGreaterThan(0);
    expect(rehearsal.lines).toHaveLength(1);
    expect(fx.active).toBe(false);
    frame();
    expect(canvas.flashes + canvas.sparks).toBe(0);
    fx.burst(0, 0);
    fx.tell({}, { x: 0, y: 0, right: true, height: 8 });
    fx.charge({}, { x: 0, y: 0, right: true, height: 8 });
    fx.muzzle(0, 0, true);
    frame();
    expect(made).toHaveLength(ahead);
  });
});

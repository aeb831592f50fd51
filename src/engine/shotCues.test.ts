/*
 * Plays shot cues through the effects object onto a recording canvas and checks what each frame
 * leaves drawn. The tests start cues with tell or charge, step time with frame, then read the
 * glows and lines of the latest frame. Cues are matched to robots by object identity, so an empty
 * object will do as a robot, but shotLeft needs the very one that started the cue.
 */
import { describe, expect, it } from "vitest";
import { effects, expectUnmoved } from "../../test/support/effectsCanvas.ts";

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
    // The line is 1000 wide and runs from 100 to 1100, so x, its centre, is 600, and 600 - 500
    // gives the cannon back.
    expect((right?.x ?? 0) - (right?.width ?? 0) / 2).toBeCloseTo(100);
    // CueCanvas has no save or restore, so drawTell undoes its translate and mirroring by hand; a
    // step left out would shift whatever is drawn next.
    expectUnmoved(canvas);
    // The robot turns and walks: the tell goes with it.
    Object.assign(muzzle, { x: 300, y: 80, right: false, height: 8 });
    // The muzzle was changed in place and no second tell was sent: the cue keeps the object and
    // reads it at each draw.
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
    // A full charge is 34 pixels wide and its flicker takes off at most 24 %, leaving 25.8, still
    // above 1.5 times the 12 it grows from.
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
      // Rounding to hundredths of a pixel keeps float noise from counting as a second size. At
      // full strength a pulsing tell swings between 34 and 40 pixels; a still one stays at 40.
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
    // The owner already has a slot, so this replaces its muzzle and restarts its age instead of
    // taking a second slot.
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
    // The same count as right after prepare: none of these effects had to make a picture.
    expect(made).toHaveLength(ahead);
  });
});

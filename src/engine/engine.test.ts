/*
 * Checks the engine's timing, picture loading and sprite drawing without a browser's canvas or
 * network. Fake loaders stand in for downloads, a recording canvas keeps the draws, and clock
 * values are passed in by hand, so the cases do not depend on real time. The frame-stepping cases
 * share `run`, which replays a list of display intervals and totals simulated against real time.
 */
import { describe, expect, it } from "vitest";
import { fakeImage, RecordingCanvas } from "../../test/support/fakes.ts";
import { AnimatedSprite } from "./animatedSprite.ts";
import { FixedStep } from "./fixedStep.ts";
import { ImageCache } from "./imageCache.ts";
import { SpriteAnimation } from "./spriteAnimation.ts";
import { SpriteFrame } from "./spriteFrame.ts";

function framesOf(cache: ImageCache, count: number): SpriteFrame[] {
  return Array.from({ length: count }, (_, i) => new SpriteFrame(`f${i}.png`, cache));
}

describe("SpriteAnimation", () => {
  const cache = new ImageCache(async () => fakeImage());

  it.each([
    // [loop, dt per update, updates, expected frame]
    [true, 0.1, 1, 0], // the clock must exceed the step time, not just reach it
    [true, 0.11, 1, 1],
    [true, 0.25, 1, 2],
    [true, 0.11, 4, 0], // wraps after the last of 4 frames
    [false, 0.11, 4, 3],
    [false, 10, 1, 3], // a non-looping animation rests on its last frame
  ])("loop=%s, dt %s x %s lands on frame %s", (loop, dt, updates, expected) => {
    const animation = new SpriteAnimation(framesOf(cache, 4), 0.1, loop);
    // Four updates of 0.11 each pass one frame's time, giving 1, 2, 3 and then 0 when looping or 3
    // when not. A single update of 0.25 passes two frames.
    for (let i = 0; i < updates; i++) animation.update(dt);
    expect(animation.currentIndex).toBe(expected);
  });

  it("needs at least one frame", () => {
    expect(() => new SpriteAnimation([], 0.1, true)).toThrow(RangeError);
  });

  it("draws the current frame stretched into the sprite's rectangle once loaded", async () => {
    const picture = fakeImage(90, 141);
    const cache = new ImageCache(async () => picture);
    const frame = new SpriteFrame("a.png", cache);
    const sprite = new AnimatedSprite(new SpriteAnimation([frame], 0.1, true), 3, 4, 45, 70.5);
    const canvas = new RecordingCanvas();
    sprite.render(canvas);
    // Rendering before the picture has loaded draws nothing and does not throw.
    expect(canvas.draws).toEqual([]);
    await cache.load("a.png");
    sprite.render(canvas);
    expect(canvas.draws).toEqual([{ image: picture.source, dx: 3, dy: 4, dw: 45, dh: 70.5 }]);
  });
});

describe("ImageCache", () => {
  it("fetches each name once, encoded, and serves it from memory afterwards", async () => {
    const urls: string[] = [];
    const cache = new ImageCache(async (url) => {
      urls.push(url);
      return fakeImage();
    });
    const names = ["player/idle/Idle (1).png", "player/idle/Idle (1).png", "beam.png"];
    const [a, b] = await cache.loadAll(names);
    await cache.load("beam.png");
    // Results come back in the order of the names, so `a` and `b` belong to the repeated name and
    // must be the very same object.
    expect(a).toBe(b);
    // Four requests for two different names reach the loader twice. The space is encoded as %20,
    // while the slashes and parentheses stay as they are.
    expect(urls).toEqual(["assets/images/player/idle/Idle%20(1).png", "assets/images/beam.png"]);
    expect(cache.peek("beam.png")).toBeDefined();
  });

  it("rejects loadAll on a failed file and tries that file again on the next load", async () => {
    let failures = 1;
    const cache = new ImageCache(async (url) => {
      // The name is tested first, so only requests for the bad file use up the one failure; its
      // second request succeeds.
      if (url.endsWith("bad.png") && failures-- > 0) throw new Error("404");
      return fakeImage();
    });
    await expect(cache.loadAll(["good.png", "bad.png"])).rejects.toThrow("404");
    await expect(cache.load("bad.png")).resolves.toBeDefined();
  });
});

describe("FixedStep", () => {
  const cap = 4;

  function run(intervals: number[]) {
    const step = new FixedStep({ maxStepsPerFrame: cap });
    let now = 1000;
    let simulated = 0;
    let real = 0;
    let most = 0;
    const dts: number[] = [];
    // The first call only sets the starting time: its dt is recorded in `dts` but counts towards
    // neither total.
    step.advance(now, (dt) => dts.push(dt));
    for (const interval of intervals) {
      now += interval;
      real += interval;
      const steps = step.advance(now, (dt) => {
        dts.push(dt);
        // Steps receive seconds, while the intervals and both totals are in milliseconds.
        simulated += dt * 1000;
      });
      most = Math.max(most, steps);
    }
    return { simulated, real, most, dts };
  }

  // The five intervals average 16.68 ms, so 600 of them cover about 10 seconds, as the other cases
  // do.
  const jitter = Array.from({ length: 600 }, (_, i) => [14.1, 19.3, 16.2, 17.1, 16.7][i % 5] ?? 0);
  it.each([
    ["120 Hz", Array(1200).fill(8.3)],
    ["60 Hz", Array(600).fill(16.7)],
    ["30 Hz", Array(300).fill(33.3)],
    ["jittery 60 Hz", jitter],
  ])("keeps simulated time within one step of real time at %s", (_name, intervals) => {
    const { simulated, real, most } = run(intervals);
    // Time left over from a frame has to carry into the next: two 120 Hz frames make 16.6 ms, just
    // short of a step, and dropping such remainders would soon exceed this bound.
    expect(Math.abs(simulated - real)).toBeLessThanOrEqual(1000 / 60);
    expect(most).toBeLessThanOrEqual(cap);
  });

  it("starts with a dt of 0 and then steps 1/60 s", () => {
    const { dts } = run([16.7, 16.7]);
    expect(dts).toEqual([0, 1 / 60, 1 / 60]);
  });

  it("does not replay a 5 s gap, nor the time a hidden page was away", () => {
    const gap = run([16.7, 5000, 16.7]);
    // Three steps are 50 ms, so the 5000 ms interval may add next to nothing beyond the two
    // ordinary frames around it.
    expect(gap.simulated).toBeLessThan(3 * (1000 / 60));

    const step = new FixedStep();
    step.advance(0, () => {});
    step.pause();
    let steps = step.advance(900, () => {});
    steps += step.advance(917, () => {});
    // The 900 ms away are worth 54 steps, yet both calls together may run just one, which the last
    // 17 ms account for.
    expect(steps).toBe(1);
  });

  it("never runs more than the cap in one display frame on a slow phone", () => {
    const { most, simulated, real } = run(Array(20).fill(200));
    expect(most).toBe(cap);
    // Each 200 ms frame is worth 12 steps but may run 4, so at most about 1333 ms of the 4000 are
    // simulated and the rest is dropped or still owed.
    expect(simulated).toBeLessThan(real);
  });
});

import { describe, expect, it } from "vitest";
import { GameClock } from "./gameClock.ts";

/** A clock whose actions write a label down, with the step (counted from 1) each ran in. */
function loggedClock() {
  const clock = new GameClock();
  const log: string[] = [];
  const ran = new Map<string, number>();
  let steps = 0;
  return {
    clock,
    ran,
    mark: (label: string) => () => log.push(label),
    run(count: number): void {
      for (let i = 0; i < count; i++) {
        clock.step();
        steps += 1;
        for (const label of log.splice(0)) ran.set(label, steps);
      }
    },
  };
}

describe("the game clock", () => {
  it("runs an action in the first step at or after its exact due time", () => {
    const { clock, ran, mark, run } = loggedClock();
    // A step is 16⅔ ms: 400 ms is exactly the end of step 24, 397 ms falls inside it.
    for (const ms of [0, 16, 17, 397, 400, 401]) clock.after(ms, mark(`${ms}`));
    run(30);
    expect(Object.fromEntries(ran)).toEqual({
      "0": 1,
      "16": 1,
      "17": 2,
      "397": 24,
      "400": 24,
      "401": 25,
    });
  });

  it("counts a wait set by an action from when that action was due, not from its step", () => {
    const { clock, ran, mark, run } = loggedClock();
    // 287 ms is due 17.22 steps in: it runs in step 18, and the second 287 ms is due at 574 ms,
    // step 34.44, so it runs in step 35, not 36.
    clock.after(287, () => {
      mark("first")();
      clock.after(287, mark("second"));
    });
    run(40);
    expect(Object.fromEntries(ran)).toEqual({ first: 18, second: 35 });
  });

  it.each([
    // [ms since step 1 at the press, wait, step it runs in]; a step is 16⅔ ms.
    [0, 400, 25],
    [1, 400, 26],
    [8, 400, 26],
    [16, 400, 26],
    [1000 / 60, 400, 26],
    // A press is never counted past the next step, which has not run yet.
    [40, 400, 26],
    [0, 100, 7],
    [5, 100, 8],
    [16, 397, 26],
  ])("counts a wait set %s ms after a step from then: %s ms on, in step %s", (since, ms, step) => {
    const { clock, ran, mark, run } = loggedClock();
    run(1);
    clock.sinceStep = () => since;
    clock.after(ms, mark("shot"));
    run(30);
    expect(ran.get("shot")).toBe(step);
  });

  it("counts a wait set between steps from the step last run when no loop tells the time", () => {
    const { clock, ran, mark, run } = loggedClock();
    run(1);
    // Set at 16⅔ ms: 370 ms on is 386⅔ ms, in step 24.
    clock.after(370, mark("shot"));
    run(30);
    expect(ran.get("shot")).toBe(24);
  });

  it("runs actions due in the same step earliest first, ties in the order they were set", () => {
    const clock = new GameClock();
    const order: string[] = [];
    clock.after(10, () => order.push("b"));
    clock.after(5, () => order.push("a"));
    clock.after(10, () => order.push("c"));
    clock.after(5, () => {
      order.push("a2");
      // Due at once: it still runs within this step.
      clock.after(0, () => order.push("a3"));
    });
    clock.step();
    expect(order).toEqual(["a", "a2", "a3", "b", "c"]);
    expect(clock.pending).toBe(0);
  });
});

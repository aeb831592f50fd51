/*
 * Checks how `OnDemand` shares one load among its asks, forgets a failed load, shields its users
 * from each other and stays given up. Each test passes in its own load function, so it decides
 * when the load ends and can count its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { OnDemand } from "./onDemand.ts";

fakeTimersEachTest();

describe("a part loaded on demand", () => {
  it("loads once for every ask, and a failed load is asked again", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("screens");
    const part = new OnDemand(load);
    await expect(part.get()).rejects.toThrow("offline");
    // Both asks come before the load settles, so they share one promise: one failed call plus one
    // shared call makes the 2 counted below.
    expect(await Promise.all([part.get(), part.get()])).toEqual(["screens", "screens"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a user that throws stops neither the others nor the load; the page hears of it", async () => {
    const part = new OnDemand(() => Promise.resolve("screens"));
    const used: string[] = [];
    part.whenIn(() => {
      throw new Error("broken");
    });
    part.whenIn((value) => used.push(value));
    expect(await part.get()).toBe("screens");
    expect(used).toEqual(["screens"]);
    // The caught error is thrown again from a `setTimeout`, so it surfaces only when the fake
    // timers run.
    expect(() => vi.runAllTimers()).toThrow("broken");
  });

  it("a load given up on fails its asks, and when it ends late nobody hears of it", async () => {
    let finish = (_value: string): void => {};
    const load = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const part = new OnDemand(load);
    const use = vi.fn();
    part.whenIn(use);
    const asked = part.get();
    const timedOut = new Error("too late");
    part.giveUp(timedOut);
    await expect(asked).rejects.toBe(timedOut);
    // `get` ran the load synchronously, so `finish` is already the real resolver here. Awaiting
    // the next rejection gives the late value time to arrive before the checks.
    finish("screens");
    await expect(part.get()).rejects.toBe(timedOut);
    part.whenIn(use);
    expect(use).not.toHaveBeenCalled();
    expect(part.now).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

import { describe, expect, it, vi } from "vitest";
import { FakeBackHost } from "../testing/fakeBackHost.ts";
import { BackKey } from "./backKey.ts";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("back key", () => {
  it("gives the back action to the newest interception, each once", async () => {
    const host = new FakeBackHost();
    const backKey = new BackKey(host);
    const calls: string[] = [];
    backKey.intercept(() => calls.push("screen"));
    backKey.intercept(() => calls.push("dialog"));
    host.pressBack();
    await settle();
    host.pressBack();
    await settle();
    expect(calls).toEqual(["dialog", "screen"]);
    host.pressBack();
    expect(host.leftPage).toBe(true);
  });

  it("drops the history entry of a screen that closes by itself, without calling it", async () => {
    const host = new FakeBackHost();
    const backKey = new BackKey(host);
    const screen = vi.fn();
    const dialog = vi.fn();
    backKey.intercept(screen);
    const release = backKey.intercept(dialog);
    release();
    release();
    await settle();
    expect(host.depth).toBe(1);
    expect(dialog).not.toHaveBeenCalled();
    host.pressBack();
    await settle();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(backKey.intercepting).toBe(false);
  });

  it("treats Escape as the back action only while something intercepts it", async () => {
    const host = new FakeBackHost();
    const backKey = new BackKey(host);
    const escapeKey = () => {
      const event = new Event("keydown") as Event & { key: string };
      Object.assign(event, { key: "Escape" });
      return event;
    };
    const handler = vi.fn();
    backKey.intercept(handler);
    host.fire("keydown", escapeKey());
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    host.fire("keydown", escapeKey());
    expect(host.leftPage).toBe(false);
  });
});

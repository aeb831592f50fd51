/*
 * Checks that the browser history and the list of interceptions stay in step, whichever way a
 * screen closes: by back, by Escape or by its own release. The history is a fake whose `depth` is
 * compared with the number of open interceptions. Traversals finish later than the call that
 * starts them, so the tests settle or run the timers before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHistory } from "../../test/support/browserHistory.ts";
import { FakeBackHost } from "../../test/support/fakeBackHost.ts";
import { settle } from "../../test/support/settle.ts";
import { BackKey } from "./backKey.ts";

describe("back key", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the back action to the newest interception, each once", async () => {
    const host = new FakeBackHost();
    const backKey = new BackKey(host);
    const calls: string[] = [];
    backKey.intercept(() => calls.push("screen"));
    backKey.intercept(() => calls.push("dialog"));
    expect(host.depth).toBe(2);
    host.pressBack();
    await settle();
    host.pressBack();
    await settle();
    expect(calls).toEqual(["dialog", "screen"]);
    // Both interceptions are used up and no entry of theirs is left, so this press leaves the
    // page.
    host.pressBack();
    await settle();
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
    // The handler is already off the list, so this call starts no second traversal, which would
    // take the entry of `screen` too.
    release();
    await settle();
    expect(host.depth).toBe(1);
    expect(dialog).not.toHaveBeenCalled();
    host.pressBack();
    await settle();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(backKey.intercepting).toBe(false);
    expect(host.depth).toBe(0);
  });

  it("keeps one entry per screen when one opens while another's entry is being dropped", async () => {
    // Browsers run the traversal later, to a target counted from where it was asked for.
    // The history's later tasks are fake timers, each run out in turn.
    vi.useFakeTimers();
    const host = new BrowserHistory();
    const backKey = new BackKey(host);
    const releaseBattle = backKey.intercept(() => {});
    const releaseDialog = backKey.intercept(() => {});
    releaseDialog();
    // The dialog's `go(-1)` is still under way, so nothing is pushed yet. Its popstate brings the
    // depth from 2 to 1, and with two handlers waiting one entry is then pushed, giving 2 again.
    const releaseAd = backKey.intercept(() => {});
    await vi.runAllTimersAsync();
    expect(host.depth).toBe(2);
    releaseAd();
    await vi.runAllTimersAsync();
    releaseBattle();
    await vi.runAllTimersAsync();
    expect(host.leftPage).toBe(false);
    expect(host.depth).toBe(0);
  });

  it("drops an entry of its own that a reload left the page standing on", async () => {
    const host = new FakeBackHost();
    // Stands for the entry left by a reload: the constructor reads depth 1 against no handlers and
    // goes back by one.
    host.history.pushState({ torvaneBack: 1 }, "");
    const backKey = new BackKey(host);
    await settle();
    expect(host.depth).toBe(0);
    expect(backKey.intercepting).toBe(false);
  });

  it("treats Escape as the back action only while something intercepts it", async () => {
    const host = new FakeBackHost();
    const backKey = new BackKey(host);
    const escapeKey = () => Object.assign(new Event("keydown"), { key: "Escape" });
    const handler = vi.fn();
    backKey.intercept(handler);
    host.fire("keydown", escapeKey());
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.depth).toBe(0);
    // With nothing intercepting, Escape is ignored and never becomes a step back in the history,
    // so the page stays.
    host.fire("keydown", escapeKey());
    await settle();
    expect(host.leftPage).toBe(false);
  });
});

import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerPage } from "./serviceWorker.ts";

/** One tab's view of the service worker: a controller, a new version waiting, and its reload. */
function tab() {
  const listeners: (() => void)[] = [];
  const posted: unknown[] = [];
  const waiting = { postMessage: (message: unknown) => posted.push(message) };
  const registration = { waiting, addEventListener: () => {} };
  const container = {
    controller: {},
    register: () => Promise.resolve(registration),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const reload = vi.fn();
  const page = { container, reload } as unknown as ServiceWorkerPage;
  return {
    updates: registerServiceWorker("sw.js", (work) => work(), page),
    posted,
    reload,
    /** The new version has taken over the origin's tabs. */
    takeOver: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe("service worker updates", () => {
  it("reloads a tab mid-battle only when it next reaches its title", async () => {
    const onTitle = tab();
    const inBattle = tab();
    await Promise.resolve();
    expect([onTitle.updates.ready, inBattle.updates.ready]).toEqual([true, true]);
    // The tab on its title lets the new version take over; every tab then sees it.
    onTitle.updates.apply();
    expect(onTitle.posted).toEqual([{ type: "SKIP_WAITING" }]);
    onTitle.takeOver();
    inBattle.takeOver();
    onTitle.updates.apply();
    expect(onTitle.reload).toHaveBeenCalledTimes(1);
    expect(inBattle.reload).not.toHaveBeenCalled();
    // Back on its title, the battle's tab applies, and reloads into the new version.
    inBattle.updates.apply();
    inBattle.updates.apply();
    expect(inBattle.reload).toHaveBeenCalledTimes(1);
    expect(inBattle.posted).toEqual([]);
  });

  it("tells its listeners when another tab let the new version take over", async () => {
    const other = tab();
    await Promise.resolve();
    const listener = vi.fn();
    other.updates.onReady(listener);
    other.takeOver();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("announces a version that was already installing when the page registered", async () => {
    let onStateChange = (): void => {};
    const installing = {
      state: "installing",
      postMessage: vi.fn(),
      addEventListener: (_type: string, listener: () => void) => {
        onStateChange = listener;
      },
    };
    const registration = { waiting: null, installing, addEventListener: () => {} };
    const container = {
      controller: {},
      register: () => Promise.resolve(registration),
      addEventListener: () => {},
    };
    const page = { container, reload: vi.fn() } as unknown as ServiceWorkerPage;
    const updates = registerServiceWorker("sw.js", (work) => work(), page);
    await Promise.resolve();
    expect(updates.ready).toBe(false);
    installing.state = "installed";
    onStateChange();
    expect(updates.ready).toBe(true);
    updates.apply();
    expect(installing.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  });
});

import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerPage } from "./serviceWorker.ts";

/** A new version waiting to take over, which the test moves from state to state. */
function waitingWorker() {
  const posted: unknown[] = [];
  const listeners: (() => void)[] = [];
  const worker = {
    state: "installed",
    postMessage: (message: unknown) => posted.push(message),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    /** Moves to `state`, as the browser tells every page. */
    become(state: string) {
      worker.state = state;
      for (const listener of listeners) listener();
    },
  };
  return { worker, posted };
}

/** One tab's view of the service worker: a controller, a new version waiting, and its reload. */
function tab() {
  const listeners: (() => void)[] = [];
  const { worker: waiting, posted } = waitingWorker();
  const registration = { waiting, addEventListener: () => {} };
  const container = {
    controller: {},
    register: () => Promise.resolve(registration),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const reload = vi.fn();
  const nudge = vi.fn();
  const page = { container, reload, nudge } as unknown as ServiceWorkerPage;
  return {
    updates: registerServiceWorker("sw.js", (work) => work(), page),
    waiting,
    posted,
    reload,
    nudge,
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

  it("asks a version that has not taken over again, and reloads once it has, heard or not", async () => {
    const slow = tab();
    await Promise.resolve();
    slow.updates.apply();
    expect(slow.nudge).not.toHaveBeenCalled();
    slow.updates.apply();
    expect(slow.posted).toEqual([{ type: "SKIP_WAITING" }, { type: "SKIP_WAITING" }]);
    // A browser that weighs only the first request is made to weigh it again.
    expect(slow.nudge).toHaveBeenCalledTimes(1);
    expect(slow.reload).not.toHaveBeenCalled();
    // Taking over: asked again, but not nudged, since it is on its way.
    slow.waiting.become("activating");
    slow.updates.apply();
    expect(slow.nudge).toHaveBeenCalledTimes(1);
    // Activated, though the controller's change never reached the page.
    slow.waiting.become("activated");
    slow.updates.apply();
    expect(slow.reload).toHaveBeenCalledTimes(1);
  });

  it("forgets a waiting version that another one replaced", async () => {
    const replaced = tab();
    await Promise.resolve();
    replaced.waiting.become("redundant");
    expect(replaced.updates.ready).toBe(false);
    replaced.updates.apply();
    expect(replaced.posted).toEqual([]);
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

import { describe, expect, it, vi } from "vitest";
import { FakeBrowser, runAll } from "../../test/support/fakeTabs.ts";
import { MemoryStorage, openPreferences } from "./preferences.ts";
import { pageSingleTab, SingleTab, type TabLocks, writesWhilePlaying } from "./singleTab.ts";

describe("claims a page of the origin forges", () => {
  const junk = [
    null,
    "claim",
    42,
    { type: "claim" },
    { type: "claim", id: 7, at: 1 },
    { type: "claim", id: "", at: 1, ordered: true },
    { type: "claim", id: "x".repeat(10_000), at: 1, ordered: true },
    { type: "claim", id: "<script>", at: 1, ordered: true },
    { type: "stand", id: "zz" },
    { type: "stand", id: "zz", locks: "yes" },
    { type: "other", id: "zz", at: Number.POSITIVE_INFINITY },
  ];

  it("are ignored when malformed", async () => {
    const browser = new FakeBrowser();
    const tab = browser.tab("a");
    tab.start();
    await runAll(browser);
    const forger = browser.forger();
    for (const data of junk) forger.post(data);
    await runAll(browser);
    expect(tab.guard.playing).toBe(true);
  });

  it("cannot take the game from the tab that holds the lock, as an older version or a holder", async () => {
    const browser = new FakeBrowser();
    const tab = browser.tab("a", "locks");
    tab.start();
    await runAll(browser);
    const forger = browser.forger();
    for (const at of [Number.POSITIVE_INFINITY, Date.now() + 60_000, Number.NaN]) {
      forger.post({ type: "claim", id: "zzzz", at });
    }
    forger.post({ type: "claim", id: "zzzy", at: 1, ordered: true });
    forger.post({ type: "stand", id: "zzzy", locks: true });
    await runAll(browser);
    expect(tab.guard.playing).toBe(true);
  });

  it("on the channel, lose to Play here even when a page answers every message at once", async () => {
    const browser = new FakeBrowser();
    browser.forger(() => ({ type: "claim", id: "zzzzzzzzzzzz", at: Number.POSITIVE_INFINITY }));
    const first = browser.tab("a");
    first.start();
    await runAll(browser);
    expect(first.guard.playing).toBe(false);
    const chosen = browser.tab("b");
    chosen.start(true);
    await runAll(browser);
    expect(chosen.guard.playing).toBe(true);
  });
});

describe("tabs of the version deployed before", () => {
  it("hear a claim with the tab's own wall clock, as they order claims by it", async () => {
    const browser = new FakeBrowser();
    const heard: unknown[] = [];
    browser.forger((data) => {
      heard.push(data);
    });
    const tab = browser.tab("a");
    tab.start();
    await runAll(browser);
    expect(heard[0]).toMatchObject({ type: "claim", id: "a", at: 1000 });
  });

  it.each([
    ["one that claims after this tab opened is newer: this tab stops", true, false],
    ["one that claimed while this tab was opening is older: this tab plays", false, true],
  ])("%s", async (_, after, playing) => {
    const browser = new FakeBrowser();
    const old = browser.forger();
    const tab = browser.tab("a");
    tab.start();
    tab.takeCall(); // its listener opens
    if (after) await runAll(browser);
    old.post({ type: "claim", id: "oldtab", at: 5 });
    await runAll(browser);
    expect(tab.guard.playing).toBe(playing);
  });
});

describe("without a channel", () => {
  it("the lock manager alone hands the game to the tab opened last", async () => {
    const browser = new FakeBrowser();
    const tabs = ["a", "b", "c"].map((name) => browser.tab(name, "locks", { channel: false }));
    for (const tab of tabs) {
      tab.start();
      await runAll(browser);
    }
    expect(tabs.map((tab) => tab.guard.playing)).toEqual([false, false, true]);
  });

  it("nor a lock manager, the tab plays; a channel the browser refuses is told once", () => {
    const warn = vi.fn();
    const tab = new SingleTab({
      openChannel: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
      warn,
    });
    tab.start();
    expect(tab.playing).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

it("falls back to the channel, and says so, when the lock manager refuses the page", async () => {
  const refusing: TabLocks = {
    request: () => Promise.reject(new DOMException("The request was denied.", "SecurityError")),
  };
  const warn = vi.fn();
  const tab = new SingleTab({ locks: refusing, warn });
  tab.start();
  await Promise.resolve();
  await Promise.resolve();
  expect(tab.playing).toBe(true);
  expect(warn).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ name: "SecurityError" }),
  );
});

it("drops the writes of a tab that no longer plays, and keeps its reads", async () => {
  const browser = new FakeBrowser();
  const [older, newer] = [browser.tab("a"), browser.tab("b")];
  const storage = new MemoryStorage();
  const preferences = writesWhilePlaying(
    await openPreferences({ storage: () => storage }),
    older.guard,
  );
  older.start();
  await runAll(browser);
  await preferences.setAll({ gold: 5 });
  newer.start();
  await runAll(browser);
  await preferences.setAll({ gold: 1 });
  await preferences.setInt("gold", 2);
  await preferences.setBool("audio", false);
  expect(preferences.getInt("gold")).toBe(5);
  expect(storage.getItem("torvane.audio")).toBeNull();
});

it("starts and plays where the browser refuses the page's channel (storage blocked)", () => {
  vi.stubGlobal(
    "BroadcastChannel",
    class {
      constructor() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      }
    },
  );
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    const tab = pageSingleTab();
    tab.start();
    expect(tab.playing).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ name: "SecurityError" }),
    );
  } finally {
    vi.unstubAllGlobals();
    warn.mockRestore();
  }
});

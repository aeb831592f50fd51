import { describe, expect, it, vi } from "vitest";
import { FakeBrowser, type FakeTab, type LockKind, runAll } from "../../test/support/fakeTabs.ts";
import { seededRandom } from "../engine/random.ts";
import { chosenByPlayer, playHere } from "./singleTab.ts";

/**
 * Which step comes next: the index of one of the `pending` steps, or `pending` itself to open
 * the next tab.
 */
type Schedule = { readonly name: string; pick(pending: number, canOpen: boolean): number };

const schedules = (seeds: number): Schedule[] => [
  // Each tab has heard everything before the next one opens.
  { name: "one after another", pick: () => 0 },
  // Every tab opens before anything reaches the browser; then the last pending step each time.
  { name: "all at once", pick: (pending, canOpen) => (canOpen ? pending : pending - 1) },
  ...Array.from({ length: seeds }, (_, seed) => {
    const random = seededRandom(seed + 1);
    return {
      name: `random delays, seed ${seed + 1}`,
      pick: (pending: number, canOpen: boolean) =>
        Math.floor(random() * (pending + (canOpen ? 1 : 0))),
    };
  }),
];

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Opens the tabs in `order`, running the browser by `schedule` until nothing is left to do. */
async function openAll(
  browser: FakeBrowser,
  order: readonly FakeTab[],
  schedule: Schedule,
  chosen?: FakeTab,
): Promise<void> {
  let next = 0;
  for (;;) {
    const pending = browser.pending();
    const canOpen = next < order.length;
    if (pending.length === 0 && !canOpen) return;
    const pick = Math.min(schedule.pick(pending.length, canOpen), pending.length);
    const tab = order[next];
    if (pick === pending.length && tab !== undefined) {
      next += 1;
      tab.start(tab === chosen);
    } else {
      pending[Math.min(pick, pending.length - 1)]?.();
    }
    await Promise.resolve();
  }
}

/**
 * The tab opened last heard no claim before its own when its listener opened after every other
 * claim went out; otherwise its opening overlapped another's, and any one of them may play.
 */
function openedStrictlyLast(browser: FakeBrowser, last: FakeTab): boolean {
  const listens = browser.log.findIndex((e) => e.page === last && e.what === "listens");
  return browser.log.every((e, i) => e.page === last || e.what !== "claims" || i < listens);
}

const lockPatterns: { name: string; kinds: LockKind[] }[] = [
  { name: "no lock manager", kinds: ["none"] },
  { name: "a lock manager in every tab", kinds: ["locks"] },
  { name: "tabs with and without one", kinds: ["locks", "none"] },
  { name: "tabs whose lock request is refused", kinds: ["locks", "refused"] },
  { name: "all three kinds", kinds: ["none", "locks", "refused"] },
];

describe.each(lockPatterns)("exactly one tab plays, with $name", ({ kinds }) => {
  it.each([2, 3, 4, 5])(
    "for %i tabs in every open order and schedule: the one opened last, or one of those opened at once",
    async (count) => {
      const failures: string[] = [];
      let strict = 0;
      let overlapping = 0;
      const names = ["c", "a", "e", "b", "d"].slice(0, count);
      for (const chosenIndex of [undefined, 0]) {
        for (const order of permutations(names.map((_, i) => i))) {
          for (const schedule of schedules(count < 5 ? 12 : 4)) {
            const browser = new FakeBrowser();
            const tabs = names.map((name, i) => browser.tab(name, kinds[i % kinds.length]));
            const opened = order.map((i) => tabs[i] as FakeTab);
            const chosen = chosenIndex === undefined ? undefined : tabs[chosenIndex];
            await openAll(browser, opened, schedule, chosen);
            const playing = tabs.filter((tab) => tab.guard.playing);
            const last = opened[opened.length - 1] as FakeTab;
            const mustWin = openedStrictlyLast(browser, last);
            if (mustWin) strict += 1;
            else overlapping += 1;
            const told = tabs.every((tab) => tab.takenOver === (tab.guard.playing ? 0 : 1));
            if (playing.length !== 1 || (mustWin && playing[0] !== last) || !told) {
              const row = opened.map((t) => `${t.name}:${t.lockKind}`).join(" ");
              const winners = playing.map((t) => t.name).join(",") || "none";
              failures.push(
                `${row}, chosen ${chosen?.name ?? "none"}, ${schedule.name}: playing ${winners}`,
              );
            }
          }
        }
      }
      expect(failures).toEqual([]);
      // The schedules made both kinds of opening.
      expect(strict).toBeGreaterThan(0);
      expect(overlapping).toBeGreaterThan(0);
    },
  );
});

describe("Play here", () => {
  it("marks the tab for the page its reload brings, which reads the mark once", () => {
    const tab = { name: "" };
    const reload = vi.fn();
    playHere({ reload }, tab);
    expect(reload).toHaveBeenCalledOnce();
    expect(chosenByPlayer(tab)).toBe(true);
    // A later reload of its own is no choice of the player's.
    expect(chosenByPlayer(tab)).toBe(false);
    expect(tab.name).toBe("");
  });

  it("reads a name the game did not give the tab as no choice, and leaves it", () => {
    const tab = { name: "scores" };
    expect(chosenByPlayer(tab)).toBe(false);
    expect(tab.name).toBe("scores");
  });

  /** `chosen` reloads; `opener` opens while its claim is on its way (listening, not claimed). */
  async function atTheSameMoment(chosenKind: LockKind, openerKind: LockKind) {
    const browser = new FakeBrowser();
    const chosen = browser.tab("a", chosenKind);
    const opener = browser.tab("z", openerKind);
    opener.start();
    opener.takeCall(); // its listener opens
    chosen.start(true);
    chosen.takeCall();
    chosen.takeCall();
    chosen.takeCall(); // its claim goes out, and reaches the opener before the opener's own
    await runAll(browser);
    return [chosen.guard.playing, opener.guard.playing];
  }

  it.each([
    ["on the channel", "none", "none"],
    ["the chosen tab holding the lock, the other without one", "locks", "none"],
    ["the other tab's lock request refused", "locks", "refused"],
  ] as const)("wins against a tab opening at that moment, %s", async (_, chosen, opener) => {
    expect(await atTheSameMoment(chosen, opener)).toEqual([true, false]);
  });

  it.each([
    ["both hold the lock: the lock manager hands it on", "locks", "locks"],
    ["only the opener holds it: it does not give way", "none", "locks"],
  ] as const)("loses to a tab taking the lock at that moment, %s", async (_, chosen, opener) => {
    expect(await atTheSameMoment(chosen, opener)).toEqual([false, true]);
  });

  it("loses to a tab opened after the chosen one claimed", async () => {
    const browser = new FakeBrowser();
    const chosen = browser.tab("z");
    const newer = browser.tab("a");
    chosen.start(true);
    chosen.takeCall();
    chosen.takeCall();
    chosen.takeCall();
    newer.start();
    await runAll(browser);
    expect([chosen.guard.playing, newer.guard.playing]).toEqual([false, true]);
  });
});

import { type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  adTexts,
  attackText,
  backText,
  buyText,
  goBackText,
  helpHeading,
  lostText,
  musicOffText,
  musicOnText,
  otherTabText,
  playHereText,
  playText,
  progressText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
  watchAdText,
} from "../src/app/texts.ts";
import { type RandomSource, seededRandom } from "../src/engine/random.ts";
import { upgrades } from "../src/state/upgrades.ts";
import { textPattern } from "../test/support/textPattern.ts";
import {
  openTitle,
  playedBeforeEachTest,
  setPageHidden,
  tap,
  tapAtPace,
  watchForProblems,
} from "./helpers.ts";

playedBeforeEachTest();

/**
 * The built game in Chromium under seeded random taps and presses over every screen, for
 * `SOAK_BROWSER_SECONDS` (about a minute in `npm test`, minutes in `npm run soak`).
 */
const seconds = Number(process.env.SOAK_BROWSER_SECONDS ?? 60);
const seed = Number(process.env.SOAK_SEED ?? 1);
/** Screen changes between the baseline of the page's DOM and the count it must return to. */
const rounds = 8;
// A listener added per round would show as `rounds` more; one or two may belong to a moment in
// flight (a toast fading, a sound ending) when the count is taken.
const tolerance = { nodes: 60, jsEventListeners: 2 };
let baseUrl = "";
/** Each time the game left its page on a back, with the screen it was on. */
const pageLeaves: string[] = [];

/** Reopens the game after it left its page; says whether it had. */
async function reopenIfLeft(page: Page, after: string): Promise<boolean> {
  if (page.url().startsWith(baseUrl)) return false;
  pageLeaves.push(after);
  await openTitle(page);
  return true;
}

interface SoakRecord {
  violations: string[];
  rejections: string[];
  longestTask: number;
  longTasks: number;
}

type Screen = "title" | "help" | "shop" | "battle" | "dialog" | "ad" | "other";

/** Watches the page from its first script: CSP violations, unhandled rejections, long tasks. */
async function recordPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { violations: [], rejections: [], longestTask: 0, longTasks: 0 } as {
      violations: string[];
      rejections: string[];
      longestTask: number;
      longTasks: number;
    };
    (window as unknown as { soak: typeof record }).soak = record;
    document.addEventListener("securitypolicyviolation", (event) => {
      record.violations.push(`${event.violatedDirective}: ${event.blockedURI}`);
    });
    window.addEventListener("unhandledrejection", (event) => {
      record.rejections.push(String(event.reason));
    });
    // The device refuses every write of the game's while the soak says so, as a full storage.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (
        (window as unknown as { soakRefuse?: boolean }).soakRefuse === true &&
        key.startsWith("torvane.")
      ) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longTasks += 1;
        record.longestTask = Math.max(record.longestTask, entry.duration);
      }
    }).observe({ type: "longtask", buffered: true });
  });
}

const record = (page: Page) =>
  page.evaluate(() => (window as unknown as { soak: SoakRecord }).soak);

async function screenOf(page: Page): Promise<Screen> {
  // A page on its way somewhere else (left by a back, or reloaded) answers nothing yet.
  return page
    .evaluate((): Screen => {
      if (document.querySelector(".ad-overlay") !== null) return "ad";
      if (document.querySelector(".dialog") !== null) return "dialog";
      if (document.querySelector(".battle-screen") !== null) return "battle";
      if (document.querySelector(".shop-screen") !== null) return "shop";
      if (document.querySelector(".help-screen") !== null) return "help";
      if (document.querySelector(".title-screen") !== null) return "title";
      return "other";
    })
    .catch(async (): Promise<Screen> => {
      await page.waitForLoadState().catch(() => {});
      return "other";
    });
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Taps a control if it is there; a screen may change between the look and the tap. */
async function tapIfThere(page: Page, name: string | RegExp): Promise<void> {
  const control =
    typeof name === "string" ? button(page, name) : page.getByRole("button", { name });
  if ((await control.count()) === 0) return;
  await tapAtPace(page, control.first(), 2000).catch(() => {});
}

/** The page's JS heap in kB after a forced garbage collection. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return Math.round(usedSize / 1000);
}

/** The DOM nodes and listeners of the page after a forced garbage collection. */
async function domCounters(cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  return cdp.send("Memory.getDOMCounters");
}

/** Returns to the title from wherever the soak left the page. */
async function backToTitle(page: Page): Promise<void> {
  const end = Date.now() + 60_000;
  let screen = await screenOf(page);
  while (Date.now() < end) {
    screen = await screenOf(page);
    if (screen === "title") return;
    if (screen === "dialog") await tapIfThere(page, goBackText);
    else if (screen === "ad") await tapIfThere(page, adTexts.closeLabel);
    else if (screen === "other") await reopenIfLeft(page, "back to the title");
    else await tapIfThere(page, backText);
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: "test-results/screens/soak-stuck.png" });
  throw new Error(`the title did not come back within a minute from the ${screen} screen`);
}

/** One pass over every screen, back to the title. */
async function round(page: Page): Promise<void> {
  await tapIfThere(page, helpHeading);
  await expect(page.locator(".help-screen")).toBeVisible();
  await tapIfThere(page, backText);
  await tapIfThere(page, shopHeading);
  await expect(page.locator(".shop-screen")).toBeVisible();
  await tapIfThere(page, upgradeButtonLabel(upgradeLabels.speedBuff));
  await tapIfThere(page, backText);
  await tapIfThere(page, playText);
  await expect(page.locator("canvas")).toBeVisible();
  await page.touchscreen.tap(430, 280);
  await tapIfThere(page, attackText);
  await page.waitForTimeout(500);
  await backToTitle(page);
}

class BrowserPlayer {
  readonly moves = new Map<string, number>();
  /** Fighting battles are won, idle ones lost: both ends of a battle get played. */
  private style: "fight" | "idle" = "fight";
  private styleUntil = 0;
  private attackAt: { x: number; y: number } | undefined;

  constructor(
    private readonly page: Page,
    private readonly rng: RandomSource,
  ) {}

  private count(move: string): void {
    this.moves.set(move, (this.moves.get(move) ?? 0) + 1);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rng() * items.length)] as T;
  }

  /** The screen of the last move. */
  last: Screen = "title";
  /** The last moves, for a report. */
  readonly recent: string[] = [];

  private note(move: string): void {
    this.recent.push(move);
    if (this.recent.length > 20) this.recent.shift();
  }

  /** The device refuses the game's saves for a spell of moves. */
  private refusingFor = 0;

  async move(): Promise<void> {
    const page = this.page;
    await this.refuseSaves();
    const screen = await screenOf(page);
    const roll = this.rng();
    this.count(screen);
    this.note(`${screen} ${roll.toFixed(3)}${screen === "battle" ? ` ${this.style}` : ""}`);
    if (screen !== "other") this.last = screen;
    switch (screen) {
      case "title":
        if (roll < 0.6) await tapIfThere(page, playText);
        else if (roll < 0.8) await tapIfThere(page, shopHeading);
        else if (roll < 0.9) await tapIfThere(page, helpHeading);
        else await tapIfThere(page, this.pick([musicOnText, musicOffText]));
        return;
      case "help":
        if (roll < 0.6) await tapIfThere(page, backText);
        else await page.goBack();
        return;
      case "shop":
        if (roll < 0.55) {
          const row = this.pick(Object.values(upgradeLabels));
          await tapIfThere(page, upgradeButtonLabel(row));
        } else if (roll < 0.8) {
          await tapIfThere(page, textPattern(buyText));
        } else if (roll < 0.92) {
          await tapIfThere(page, backText);
        } else {
          await page.goBack();
        }
        return;
      case "battle":
        return this.battle(roll);
      case "dialog":
        if (roll < 0.6) await tapIfThere(page, watchAdText);
        else if (roll < 0.9) await tapIfThere(page, goBackText);
        else await page.goBack();
        return;
      case "ad":
        // The player waits out the ad, presses back, or closes it once it may be closed.
        if (roll < 0.15) await page.goBack();
        else if (roll < 0.6) await tapIfThere(page, adTexts.closeLabel);
        else await page.waitForTimeout(300);
        return;
      default:
        if (!(await reopenIfLeft(page, `after ${this.last}`))) await page.waitForTimeout(200);
    }
  }

  /** Now and then the device refuses every save for a while, then takes them again. */
  private async refuseSaves(): Promise<void> {
    const start = this.refusingFor === 0 && this.rng() < 0.01;
    if (start) this.refusingFor = 20 + Math.floor(this.rng() * 200);
    else if (this.refusingFor > 0) this.refusingFor -= 1;
    else return;
    if (start || this.refusingFor === 0) {
      this.count(start ? "saves refused" : "saves taken again");
      await setRefusing(this.page, start);
    }
  }

  private async battle(roll: number): Promise<void> {
    const page = this.page;
    const { width, height } = page.viewportSize() ?? { width: 915, height: 412 };
    if (Date.now() > this.styleUntil) {
      this.style = this.rng() < 0.6 ? "fight" : "idle";
      this.styleUntil = Date.now() + 8000;
    }
    if (this.style === "idle") {
      if (roll < 0.1) await page.touchscreen.tap(60 + this.rng() * (width - 120), height / 2);
      else await page.waitForTimeout(150);
      return;
    }
    if (roll < 0.01) {
      await tapIfThere(page, backText);
    } else if (roll < 0.015) {
      await page.goBack();
    } else if (roll < 0.025) {
      this.count("hidden");
      await setPageHidden(page, true);
      await page.waitForTimeout(200 + this.rng() * 1500);
      await setPageHidden(page, false);
    } else if (roll < 0.25) {
      // Anywhere, away from the corner controls.
      await page.touchscreen.tap(60 + this.rng() * (width - 120), 60 + this.rng() * (height - 120));
    } else if (roll < 0.45) {
      // Just left of the robot's start: it turns to face the enemy on the left.
      await page.touchscreen.tap(width / 2 - 20, 120 + this.rng() * (height - 160));
    } else {
      this.attackAt ??= await this.centre(attackText);
      if (this.attackAt !== undefined) await page.touchscreen.tap(this.attackAt.x, this.attackAt.y);
      await page.waitForTimeout(60);
    }
  }

  private async centre(name: string): Promise<{ x: number; y: number } | undefined> {
    const box = await button(this.page, name).boundingBox();
    return box === null ? undefined : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}

/** Makes the device refuse the game's saves, or take them again; a page that is leaving misses it. */
async function setRefusing(page: Page, refusing: boolean): Promise<void> {
  await page
    .evaluate((on) => {
      (window as unknown as { soakRefuse?: boolean }).soakRefuse = on;
    }, refusing)
    .catch(() => {});
}

/** What the title shows, and what the device holds, of the gold and the best level. */
async function shownAndSaved(page: Page) {
  return page.evaluate(() => ({
    shown: document.querySelector('[data-testid="progress"]')?.textContent ?? "",
    saved: `Max Level: ${localStorage.getItem("torvane.maxLevel") ?? 1}\nGold: ${localStorage.getItem("torvane.gold") ?? 0}`,
  }));
}

/** No single tap or press may take this long: the page would have stopped answering. */
const moveLimitMs = 30_000;

async function withinTime<T>(work: Promise<T>, ms: number, onLate: () => Promise<string>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Given up on, the work may still settle; nobody waits for it then.
  work.catch(() => {});
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void onLate().then((why) => reject(new Error(why)), reject);
    }, ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What can be learned of a page that stopped answering a move. */
async function stalled(page: Page, cdp: CDPSession, player: BrowserPlayer): Promise<string> {
  const answer = await withinTime(
    cdp.send("Runtime.evaluate", { expression: "document.body.className", returnByValue: true }),
    5000,
    async () => "no answer",
  ).then(
    (reply) => `its main thread answers (${JSON.stringify(reply.result.value)})`,
    () => "its main thread does not answer",
  );
  return (
    `a move on the ${player.last} screen took over ${moveLimitMs / 1000} s at ${page.url()}; ` +
    `${answer}; last moves: ${player.recent.join(" | ")}`
  );
}

/** A fresh round's DOM counts at the title, and the counts after `rounds` more. */
async function leakCheck(page: Page, cdp: CDPSession) {
  const documentOf = () => page.evaluate(() => performance.timeOrigin);
  const opened = await documentOf();
  await round(page);
  // Let the toasts and the round's leftovers go before counting.
  await page.waitForTimeout(3000);
  const baseline = await domCounters(cdp);
  for (let i = 0; i < rounds; i++) await round(page);
  await page.waitForTimeout(3000);
  const after = await domCounters(cdp);
  return { baseline, after, samePage: (await documentOf()) === opened };
}

function expectNoLeak({ baseline, after, samePage }: Awaited<ReturnType<typeof leakCheck>>) {
  if (!samePage) return;
  expect(after.nodes).toBeLessThanOrEqual(baseline.nodes + tolerance.nodes);
  expect(after.jsEventListeners).toBeLessThanOrEqual(
    baseline.jsEventListeners + tolerance.jsEventListeners,
  );
}

const counts = ({ baseline, after }: Awaited<ReturnType<typeof leakCheck>>) =>
  `nodes ${baseline.nodes} -> ${after.nodes}, listeners ${baseline.jsEventListeners} -> ` +
  `${after.jsEventListeners}`;

test("soak: seeded random play over every screen leaks nothing and reports no error", async ({
  page,
}) => {
  test.setTimeout((seconds + 300) * 1000);
  const problems = watchForProblems(page);
  await recordPage(page);
  await openTitle(page);
  baseUrl = page.url();
  const cdp = await page.context().newCDPSession(page);
  const fresh = await leakCheck(page, cdp);

  const player = new BrowserPlayer(page, seededRandom(seed));
  const started = Date.now();
  const end = started + seconds * 1000;
  const documentOf = () => page.evaluate(() => performance.timeOrigin);
  const heapDocument = await documentOf();
  /** The heap each minute of play, while the page stays the same document. */
  const heap = [await heapAfterCollection(cdp)];
  let moves = 0;
  while (Date.now() < end) {
    if (Date.now() - started >= heap.length * 60_000 && (await documentOf()) === heapDocument) {
      heap.push(await heapAfterCollection(cdp));
    }
    try {
      await withinTime(player.move(), moveLimitMs, () => stalled(page, cdp, player));
    } catch (error) {
      // An input sent as the page goes away may never be answered; the page left is the fault.
      if (!(await reopenIfLeft(page, "a move hung as the page left"))) throw error;
    }
    moves += 1;
  }
  await backToTitle(page);
  // The device takes saves again and the page is hidden: it holds what the title shows, and a
  // reload shows the same.
  await setRefusing(page, false);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  const kept = await shownAndSaved(page);
  const heapSameDocument = (await documentOf()) === heapDocument;
  const heapEnd = heapSameDocument ? await heapAfterCollection(cdp) : undefined;
  const played = await leakCheck(page, cdp);
  const seen = await record(page);

  console.info(
    `browser soak seed ${seed}: ${moves} moves in ${seconds} s ` +
      `(${[...player.moves].map(([screen, n]) => `${screen} ${n}`).join(", ")}); ` +
      `longest main-thread task ${seen.longTasks === 0 ? "under 50 ms (no long task)" : `${seen.longestTask.toFixed(0)} ms, of ${seen.longTasks} over 50 ms`}; ` +
      `DOM over ${rounds} rounds: fresh ${counts(fresh)}; after the soak ${counts(played)}` +
      `${played.samePage ? "" : " (the page was left meanwhile)"}; ` +
      `saved progress at the end "${kept.saved.replace("\n", ", ")}" for "${kept.shown.replace("\n", ", ")}" shown; ` +
      `left the page ${pageLeaves.length} times${pageLeaves.length > 0 ? ` (${pageLeaves.join(", ")})` : ""}; ` +
      `JS heap after collection: ${heap[0]} kB at the start, ` +
      (heapEnd === undefined
        ? "not comparable at the end (the page was reloaded meanwhile)"
        : `${heapEnd} kB after ${seconds} s of play (each minute: ${[...heap.slice(1), heapEnd].join(", ")} kB)`),
  );
  expect(problems).toEqual([]);
  expect(seen.violations).toEqual([]);
  expect(seen.rejections).toEqual([]);
  expect(kept.saved).toBe(kept.shown);
  expectNoLeak(fresh);
  expectNoLeak(played);
  expect(pageLeaves).toEqual([]);
});

// Closing the Game Over dialog drops its history entry while the ad layer adds its own; the
// Back arrow of the continued battle must still return to the title, not leave the page.
test("after a rewarded continue, the Back arrow returns to the title", async ({ page }) => {
  test.setTimeout(120_000);
  await openTitle(page);
  await button(page, playText).tap();
  await expect(page.getByText(lostText, { exact: true })).toBeVisible({ timeout: 60_000 });
  await button(page, watchAdText).tap();
  const ad = page.getByRole("dialog", { name: adTexts.label });
  await expect(ad).toBeVisible();
  await expect(ad).toBeHidden({ timeout: 10_000 });
  await expect(page.getByText(lostText, { exact: true })).toBeHidden({ timeout: 6_000 });
  await button(page, backText).tap();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
});

/** Sessions of two tabs played in turn (`SOAK_TAB_SESSIONS`; `npm run soak` plays more). */
const tabSessions = Number(process.env.SOAK_TAB_SESSIONS ?? 2);

/** The progress a device should hold: the gold, each upgrade's level by its key, the music. */
interface SavedModel {
  gold: number;
  levels: Record<string, number>;
  audio: boolean;
}

test("soak: two tabs with skewed clocks played in turn end with the saved progress of a model", async ({
  context,
}) => {
  test.setTimeout(60_000 + tabSessions * 60_000);
  const rng = seededRandom(seed + 7);
  const tabs = [await context.newPage(), await context.newPage()] as const;
  const problems = tabs.flatMap((tab) => watchForProblems(tab));
  // Neither tab's clock is right: the first runs an hour ahead, the second a minute behind.
  for (const [tab, shift] of [
    [tabs[0], 3_600_000],
    [tabs[1], -60_000],
  ] as const) {
    await tab.addInitScript((ms) => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + ms;
    }, shift);
  }
  const otherTab = (tab: Page) => tab.getByText(otherTabText);
  const shows = (tab: Page, model: SavedModel) =>
    expect(tab.getByTestId("progress")).toHaveText(progressText(1, model.gold), {
      useInnerText: true,
    });
  const results: string[] = [];
  let equal = 0;
  for (let session = 0; session < tabSessions; session++) {
    const model: SavedModel = {
      gold: [0, 300, 2000][Math.floor(rng() * 3)] ?? 0,
      levels: Object.fromEntries(upgrades.map((row) => [row.savedKey, 0])),
      audio: true,
    };
    await openTitle(tabs[0]);
    await tabs[0].evaluate((gold) => {
      localStorage.clear();
      localStorage.setItem("torvane.gold", String(gold));
    }, model.gold);
    await openTitle(tabs[0]);
    await openTitle(tabs[1]);
    let active = 1;
    const moves: string[] = [];
    for (let step = 0; step < 10; step++) {
      const which = rng() < 0.5 ? 0 : 1;
      const tab = tabs[which];
      const roll = rng();
      if (which !== active) {
        // The other tab: play here again, or open the game in it anew; either takes over.
        moves.push(`tab ${which} takes over`);
        if (roll < 0.5) await tab.getByRole("button", { name: playHereText }).tap();
        else await tab.reload();
        active = which;
        await expect(tab.getByRole("button", { name: playText, exact: true })).toBeVisible();
        await expect(otherTab(tabs[1 - which] as Page)).toBeVisible();
        await shows(tab, model);
      } else if (roll < 0.7) {
        const row = upgrades[Math.floor(rng() * upgrades.length)] ?? upgrades[0];
        if (row === undefined) throw new Error("The shop sells nothing.");
        const label = upgradeLabels[row.key];
        const level = model.levels[row.savedKey] ?? 0;
        await tap(tab, shopHeading);
        if (level < row.max && row.price(level) <= model.gold) {
          await tab.getByRole("button", { name: upgradeButtonLabel(label) }).tap();
          await tab.getByRole("button", { name: textPattern(buyText) }).tap();
          model.gold -= row.price(level);
          model.levels[row.savedKey] = level + 1;
          moves.push(`tab ${which} buys ${label}`);
        } else {
          await tap(tab, backText);
        }
        await shows(tab, model);
      } else {
        await tap(tab, model.audio ? musicOnText : musicOffText);
        model.audio = !model.audio;
        moves.push(`tab ${which} music ${model.audio ? "on" : "off"}`);
      }
    }
    const saved = await (tabs[active] as Page).evaluate(
      (keys) => ({
        gold: Number(localStorage.getItem("torvane.gold") ?? 0),
        levels: Object.fromEntries(
          keys.map((key) => [key, Number(localStorage.getItem(`torvane.${key}`) ?? 0)]),
        ),
        audio: localStorage.getItem("torvane.audio") !== "false",
      }),
      upgrades.map((row) => row.savedKey),
    );
    if (JSON.stringify(saved) === JSON.stringify(model)) equal += 1;
    else
      results.push(
        `session ${session}: saved ${JSON.stringify(saved)}, model ${JSON.stringify(model)} after ${moves.join(", ")}`,
      );
  }
  console.info(
    `two-tab sessions: ${tabSessions}, final saved state equal to the model in ${equal}` +
      `${results.length > 0 ? `; differing: ${results.join("; ")}` : ""}`,
  );
  expect(results).toEqual([]);
  expect(problems).toEqual([]);
});

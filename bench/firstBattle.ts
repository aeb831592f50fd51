import type { Browser, Page } from "playwright-core";
import { phone } from "./browser.ts";
import { countFrames, drive, frameMeter, leaveBattle } from "./meter.ts";
import { median, roundOrder } from "./stats.ts";

/** A frame longer than this is a hitch a player sees. */
export const hitchMs = 50;

/** One battle's figures. */
export interface BattleFrames {
  /** The longest display frame (ms), and when it came (s into the battle). */
  readonly frameMs: number;
  readonly atSeconds: number;
  /** The longest piece of the page's own main-thread work (ms); 0 when none passed 50 ms. */
  readonly taskMs: number;
  /** Frames over `hitchMs`. */
  readonly hitches: number;
}

export interface FirstBattleResult {
  readonly rate: number;
  /** The build: "current", or the one the run compares it with ("before"). */
  readonly build?: string;
  /** Medians over the rounds of the first battle of a fresh visit. */
  readonly longestMs: number;
  readonly longestTaskMs: number;
  readonly hitches: number;
  /** The same of a second battle in the same visit: what the machine gives once nothing is new. */
  readonly againMs: number;
  readonly againHitches: number;
  /** Per round: the first battle, then the second. */
  readonly rounds: readonly { first: BattleFrames; again: BattleFrames }[];
}

/**
 * Watches the page's own long main-thread work (script, style, layout, its part of painting)
 * as the browser reports it; a frame can also be long for work off the page's thread.
 */
const longTasks = `
  globalThis.benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.benchTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  } catch {}
`;

/** Bought lives, so that the hand's battle runs its whole length. */
const lives = `
  try { localStorage.setItem("torvane.extralives", "3"); } catch {}
`;

/** Play from the title, `frames` frames of the hand's walking and firing, their figures. */
async function battle(page: Page, frames: number): Promise<BattleFrames> {
  await page.evaluate(() => {
    (globalThis as unknown as { benchTasks: number[] }).benchTasks.length = 0;
  });
  await page.locator(".play-button").click();
  await page.locator("canvas.game-view").waitFor();
  await drive(page, true);
  const { intervals } = await countFrames(page, frames);
  await drive(page, false);
  const tasks = await page.evaluate(
    () => (globalThis as unknown as { benchTasks: number[] }).benchTasks,
  );
  const longest = intervals.indexOf(Math.max(...intervals));
  const before = intervals.slice(0, longest + 1).reduce((sum, ms) => sum + ms, 0);
  return {
    frameMs: intervals[longest] ?? 0,
    atSeconds: before / 1000,
    taskMs: Math.max(0, ...tasks),
    hitches: intervals.filter((ms) => ms > hitchMs).length,
  };
}

/** One round of a build: a fresh visit's first battle, then a second in the same visit. */
async function visit(
  browser: Browser,
  url: string,
  frames: number,
): Promise<{ first: BattleFrames; again: BattleFrames }> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: frameMeter + longTasks + lives });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(".play-button").waitFor();
  await page.waitForTimeout(1000);
  const first = await battle(page, frames);
  await leaveBattle(page);
  await page.waitForTimeout(1000);
  const again = await battle(page, frames);
  await context.close();
  return { first, again };
}

/**
 * The first battle of a fresh visit, as a player meets it: the title, a second to look at it,
 * Play, then `frames` display frames of walking and firing by the meter's hand, every frame's
 * length and the page's long tasks recorded. Each round is a new browser context, so nothing
 * the first battle needs has been used before. Then a second battle in the same visit, as the
 * control: on a loaded machine without a GPU some frames are long whatever the page does, and
 * what the first battle has beyond the second is first-use work. With several builds, each
 * round visits every build, in a new order every round.
 */
export async function firstBattleBench(
  browser: Browser,
  builds: Readonly<Record<string, string>>,
  options: { rounds: number; frames: number },
): Promise<FirstBattleResult[]> {
  const names = Object.keys(builds);
  // The browser's own first use of its GPU process (seen as one frame of most of a second in
  // the first visit of any build) belongs to no build: a visit of the first one goes unmeasured.
  const warm = names[0] === undefined ? undefined : builds[names[0]];
  if (warm !== undefined) await visit(browser, warm, 60);
  const rounds = new Map(
    names.map((name) => [name, [] as { first: BattleFrames; again: BattleFrames }[]]),
  );
  for (let round = 0; round < options.rounds; round++) {
    for (const index of roundOrder(names.length, round)) {
      const name = names[index];
      const url = name === undefined ? undefined : builds[name];
      if (name === undefined || url === undefined) continue;
      rounds.get(name)?.push(await visit(browser, url, options.frames));
    }
  }
  return names.map((build) => {
    const of = rounds.get(build) ?? [];
    const pick = (value: (r: (typeof of)[number]) => number) => median(of.map(value));
    return {
      rate: 1,
      build,
      longestMs: pick((r) => r.first.frameMs),
      longestTaskMs: pick((r) => r.first.taskMs),
      hitches: pick((r) => r.first.hitches),
      againMs: pick((r) => r.again.frameMs),
      againHitches: pick((r) => r.again.hitches),
      rounds: of,
    };
  });
}

import type { Browser, CDPSession, Page } from "playwright-core";
import { cdp, metric, newPhoneContext, throttle } from "./browser.ts";
import type { FrameRecord } from "./page/recorder.ts";
import { median, roundOrder } from "./stats.ts";

/** A frame over budget: the display went on to its next refresh without a new picture. */
export const budgetMs = 1000 / 60;
const missedFrameMs = budgetMs * 1.5;

export interface FrameCase {
  readonly shots: number | "empty";
  readonly rate: number;
  /** The proposed render without a save and restore per sprite, weighed beside the game's. */
  readonly unguarded?: boolean;
}

export interface FrameResult extends FrameCase {
  /** Main-thread busy time per frame (all tasks: script, style, paint, commit, GC), median. */
  readonly mainMs: number;
  /** The game's own update and render within the frame, median of the per-round medians. */
  readonly scriptMs: number;
  /** Frames that missed the next 60 Hz refresh, median count per `frames` frames. */
  readonly overBudget: number;
  /** `mainMs` over the empty page's in the same round and at the same rate, median. */
  readonly vsEmpty: number;
  /** Per round, for the record. */
  readonly rounds: readonly number[];
}

interface BenchPage {
  readonly page: Page;
  readonly session: CDPSession;
}

async function open(browser: Browser, url: string): Promise<BenchPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  await call(page, "pause");
  const session = await cdp(page);
  await session.send("Performance.enable");
  return { page, session };
}

function call(page: Page, method: string, ...args: number[]): Promise<unknown> {
  return page.evaluate(
    ([name, values]) => {
      const bench = (
        globalThis as unknown as { bench: Record<string, (...a: number[]) => unknown> }
      ).bench;
      return bench[name as string]?.(...(values as number[]));
    },
    [method, args] as const,
  );
}

/**
 * The frame cost of the battle against an empty page of the same canvas size: each case runs
 * `frames` frames at the display's 60 Hz in each round, the cases in a new order every round,
 * so that a slow spell of the machine falls on all of them alike.
 */
export async function frameBench(
  browser: Browser,
  urls: { game: string; empty: string; unguarded: string },
  options: {
    shots: readonly number[];
    rates: readonly number[];
    rounds: number;
    frames: number;
    /** The cases also run with the proposed render. */
    unguarded: readonly { shots: number; rate: number }[];
  },
): Promise<FrameResult[]> {
  const game = await open(browser, urls.game);
  const empty = await open(browser, urls.empty);
  const unguarded = await open(browser, urls.unguarded);
  const cases: FrameCase[] = [];
  for (const rate of options.rates) {
    cases.push({ shots: "empty", rate });
    for (const shots of options.shots) cases.push({ shots, rate });
  }
  for (const item of options.unguarded) cases.push({ ...item, unguarded: true });
  const samples = cases.map(() => ({
    main: [] as number[],
    script: [] as number[],
    over: [] as number[],
  }));
  for (let round = 0; round < options.rounds; round++) {
    for (const index of roundOrder(cases.length, round)) {
      const item = cases[index];
      const sample = samples[index];
      if (item === undefined || sample === undefined) continue;
      const target = item.shots === "empty" ? empty : item.unguarded === true ? unguarded : game;
      await target.page.bringToFront();
      if (item.shots !== "empty") await call(target.page, "setShots", item.shots);
      await throttle(target.session, item.rate);
      await call(target.page, "resume");
      await call(target.page, "measure", 60);
      const before = await metric(target.session, "TaskDuration");
      const record = (await call(target.page, "measure", options.frames)) as FrameRecord;
      const after = await metric(target.session, "TaskDuration");
      await call(target.page, "pause");
      await throttle(target.session, 1);
      sample.main.push(((after - before) * 1000) / options.frames);
      sample.script.push(median(record.scripts));
      sample.over.push(record.intervals.filter((interval) => interval > missedFrameMs).length);
    }
  }
  for (const page of [game, empty, unguarded]) await page.page.context().close();

  return cases.map((item, index) => {
    const sample = samples[index] ?? { main: [], script: [], over: [] };
    const emptyIndex = cases.findIndex((c) => c.shots === "empty" && c.rate === item.rate);
    const emptyMain = samples[emptyIndex]?.main ?? [];
    return {
      ...item,
      mainMs: median(sample.main),
      scriptMs: median(sample.script),
      overBudget: median(sample.over),
      vsEmpty: median(sample.main.map((value, round) => value / (emptyMain[round] ?? Number.NaN))),
      rounds: sample.main,
    };
  });
}

/** Per round, the cost with `many` shots over the cost with `few`, at one rate: their median. */
export function costRatio(
  results: readonly FrameResult[],
  rate: number,
  few: number,
  many: number,
) {
  const a = results.find((r) => r.rate === rate && r.shots === few)?.rounds ?? [];
  const b = results.find((r) => r.rate === rate && r.shots === many)?.rounds ?? [];
  return median(b.map((value, round) => value / (a[round] ?? Number.NaN)));
}

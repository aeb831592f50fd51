import type { Browser } from "playwright-core";
import { cdp, newPhoneContext, throttle } from "./browser.ts";
import type { WalkFrame } from "./page/walk.ts";
import { median } from "./stats.ts";

const refreshMs = 1000 / 60;

export interface EvenFramesResult {
  readonly rate: number;
  /** Steady-walk frames whose movement is 0 or twice the usual, median count per `frames`. */
  readonly uneven: number;
  /**
   * Steady frames whose movement does not match the refreshes they span (0 or 2 steps for a
   * frame on time, say): the fixed step's own doing. A frame after a missed refresh rightly
   * catches up the time it took.
   */
  readonly offTime: number;
  /** Frames more than 1.5 refreshes after the one before, median count per `frames`. */
  readonly missed: number;
  /** Per round, for the record. */
  readonly rounds: readonly number[];
}

/**
 * How evenly the battle moves on the browser's own 60 Hz display frames: the player walks from
 * edge to edge at a fixed speed per logic step, and every steady frame should show one step.
 */
export async function evenFramesBench(
  browser: Browser,
  url: string,
  options: { rates: readonly number[]; rounds: number; frames: number },
): Promise<EvenFramesResult[]> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  const session = await cdp(page);
  const measure = (count: number) =>
    page.evaluate(
      (n) =>
        (
          globalThis as unknown as { bench: { measure(n: number): Promise<WalkFrame[]> } }
        ).bench.measure(n),
      count,
    );
  const results: EvenFramesResult[] = [];
  for (const rate of options.rates) {
    await throttle(session, rate);
    await measure(60);
    const uneven: number[] = [];
    const offTime: number[] = [];
    const missed: number[] = [];
    for (let round = 0; round < options.rounds; round++) {
      const frames = await measure(options.frames);
      const usual = median(frames.filter((f) => f.steady && f.moved > 0).map((f) => f.moved));
      const odd = frames.filter(
        (f) => f.steady && (f.moved < usual * 0.5 || f.moved > usual * 1.5),
      );
      uneven.push(odd.length);
      const steps = (f: WalkFrame) => Math.round(f.moved / usual);
      const due = (f: WalkFrame) => Math.max(1, Math.round(f.interval / refreshMs));
      // A frame later than four refreshes is capped by design: the game slows rather than leaps.
      const judged = frames.filter((f) => f.steady && due(f) <= 4);
      offTime.push(judged.filter((f) => steps(f) !== due(f)).length);
      missed.push(frames.filter((f) => f.interval > refreshMs * 1.5).length);
    }
    await throttle(session, 1);
    results.push({
      rate,
      uneven: median(uneven),
      offTime: median(offTime),
      missed: median(missed),
      rounds: uneven,
    });
  }
  await context.close();
  return results;
}

/** The table rows: per CPU rate, uneven frames per `frames`, and how many the time does not explain. */
export function evenFramesRows(results: readonly EvenFramesResult[], frames: number): string[][] {
  return results.map((r) => [
    `${r.rate}x`,
    `${r.uneven} / ${frames}`,
    `${r.offTime} / ${frames}`,
    `${r.missed} / ${frames}`,
  ]);
}

/**
 * The target: every frame moves the battle as many steps as the refreshes it spans; one that
 * came on time never moves it 0 or 2. A missed refresh is the machine's.
 */
export function evenFramesTarget(results: readonly EvenFramesResult[]): string[] {
  const plain = results.find((r) => r.rate === 1);
  const figure = plain === undefined ? "–" : String(plain.offTime);
  const met = plain !== undefined && plain.offTime === 0 ? "met" : "NOT met";
  return ["1x: frames moving other than their time, per 600 of a walk", "0", figure, met];
}

import type { Browser } from "playwright-core";
import { cdp, newPhoneContext, throttle } from "./browser.ts";
import type { WalkFrame } from "./page/walk.ts";
import { median } from "./stats.ts";

const refreshMs = 1000 / 60;

export interface EvenFramesResult {
  readonly rate: number;
  /**
   * Steady-walk frames that came on time (one refresh after the one before) yet ran other than
   * one logic step: the figure a player sees as a stutter. Median count per `frames`.
   */
  readonly uneven: number;
  /**
   * Steady frames whose steps are not the refreshes they span (0 or 2 steps for a frame on
   * time, 1 for a frame after a missed refresh, say): the fixed step's own doing. A frame after
   * missed refreshes rightly catches up the time it took, up to the cap of four steps.
   */
  readonly offTime: number;
  /** Frames more than 1.5 refreshes after the one before, median count per `frames`. */
  readonly missed: number;
  /** Per round, the frames moving other than their time, for the record. */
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
      const counts = judge(frames);
      uneven.push(counts.uneven);
      offTime.push(counts.offTime);
      missed.push(counts.missed);
    }
    await throttle(session, 1);
    results.push({
      rate,
      uneven: median(uneven),
      offTime: median(offTime),
      missed: median(missed),
      rounds: offTime,
    });
  }
  await context.close();
  return results;
}

/**
 * The frames of one round judged by the steps the view ran for each and the refreshes each
 * spans. Counted, not inferred from the distance walked: on a loaded machine most frames span
 * two refreshes or more, and a median walk taken as one step would call the frames of one
 * refresh uneven.
 */
export function judge(frames: readonly WalkFrame[]): {
  uneven: number;
  offTime: number;
  missed: number;
} {
  const refreshes = (f: WalkFrame) => Math.max(1, Math.round(f.interval / refreshMs));
  const steady = frames.filter((f) => f.steady);
  return {
    uneven: steady.filter((f) => refreshes(f) === 1 && f.steps !== 1).length,
    // A frame later than four refreshes is capped by design: the game slows rather than leaps.
    offTime: steady.filter((f) => refreshes(f) <= 4 && f.steps !== refreshes(f)).length,
    missed: frames.filter((f) => f.interval > refreshMs * 1.5).length,
  };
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
 * The targets: at 1x and at 4x, every frame moves the battle as many steps as the refreshes it
 * spans; one that came on time never moves it 0 or 2. A missed refresh is the machine's.
 */
export function evenFramesTargets(
  results: readonly EvenFramesResult[],
  frames: number,
): string[][] {
  return [1, 4].map((rate) => {
    const result = results.find((r) => r.rate === rate);
    const figure = result === undefined ? "–" : String(result.offTime);
    const met = result !== undefined && result.offTime === 0 ? "met" : "NOT met";
    const target = `${rate}x: frames moving other than their time, per ${frames} of a walk`;
    return [target, "0", figure, met];
  });
}

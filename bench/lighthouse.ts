import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { chromiumPath } from "./browser.ts";
import { median } from "./stats.ts";

const run = promisify(execFile);

/**
 * The Lighthouse that runs here: 13 wants a newer Node than the project's, and it is not one of
 * the project's packages, so npm fetches this one version on first use (its own Chromium it
 * never fetches: it drives the system's).
 */
export const lighthouseVersion = "12.2.3";

export interface LighthouseResult {
  /** "current", the build compared with, or "anchor". */
  readonly page: string;
  /** Performance score out of 100, per run. */
  readonly scores: readonly number[];
  /** Medians of the runs. */
  readonly score: number;
  readonly blockingMs: number;
  readonly longestTaskMs: number;
  readonly largestPaintMs: number;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: { duration?: number }[] } }>;
}

/** One run of Lighthouse's mobile preset (its own 4x CPU and slow network, simulated) on `url`. */
async function audit(url: string): Promise<Report> {
  const { stdout } = await run(
    "npx",
    [
      "--yes",
      `lighthouse@${lighthouseVersion}`,
      url,
      `--chrome-path=${chromiumPath()}`,
      "--chrome-flags=--headless=new --no-sandbox",
      "--only-categories=performance",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
    ],
    { maxBuffer: 1 << 28, timeout: 240_000 },
  );
  return JSON.parse(stdout) as Report;
}

/**
 * Lighthouse's mobile performance of each page, `runs` times by turns; the figures are the
 * medians of the runs. Lighthouse starts a browser of its own for every run: each is cold.
 */
export async function lighthouseBench(
  pages: Readonly<Record<string, string>>,
  runs: number,
): Promise<LighthouseResult[]> {
  const reports = new Map<string, Report[]>(Object.keys(pages).map((name) => [name, []]));
  for (let round = 0; round < runs; round++) {
    for (const [name, url] of Object.entries(pages)) reports.get(name)?.push(await audit(url));
  }
  return [...reports].map(([page, list]) => {
    const value = (audit: string) => median(list.map((r) => r.audits[audit]?.numericValue ?? NaN));
    const scores = list.map((r) => Math.round(r.categories.performance.score * 100));
    return {
      page,
      scores,
      score: median(scores),
      blockingMs: value("total-blocking-time"),
      longestTaskMs: median(
        list.map((r) =>
          Math.max(
            0,
            ...(r.audits["long-tasks"]?.details?.items ?? []).map((i) => i.duration ?? 0),
          ),
        ),
      ),
      largestPaintMs: value("largest-contentful-paint"),
    };
  });
}

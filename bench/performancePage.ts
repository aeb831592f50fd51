import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type WrittenSection, withSection } from "../tools/docPage.ts";
import { markdownReport, type Results } from "./report.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
export const resultsFile = `${root}bench/results.json`;
export const performancePage = `${root}docs/performance.md`;

/** The figures' part of docs/performance.md; the text around it is written by hand. */
export const figuresSection: WrittenSection = {
  start:
    "<!-- Written by the bench from bench/results.json (`npm run bench`, or `npx tsx bench/run.ts --report` for the file as it is); edit the text around it, not this part. -->",
  end: "<!-- End of the bench's figures. -->",
};

/** The page with the figures of `results`, and the commit they came from. */
export function withFigures(page: string, results: Results): string {
  return withSection(page, figuresSection, markdownReport(results));
}

export async function readResults(): Promise<Results> {
  return JSON.parse(await readFile(resultsFile, "utf8")) as Results;
}

/** Writes the figures of `results` into docs/performance.md. */
export async function writePerformancePage(results: Results): Promise<void> {
  const page = await readFile(performancePage, "utf8");
  await writeFile(performancePage, withFigures(page, results));
}

import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

interface Tally {
  passed: number;
  failed: number;
  skipped: string[];
}

/**
 * Prints, per browser engine, how many tests passed, failed and were skipped, with each skip's
 * reason. A test's engine is its project's `metadata.engine`; a retried test counts once, by
 * its last run.
 */
export default class EngineSummary implements Reporter {
  private readonly last = new Map<TestCase, TestResult>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.last.set(test, result);
  }

  onEnd(_result: FullResult): void {
    const engines = new Map<string, Tally>();
    for (const [test, result] of this.last) {
      const project = test.parent.project();
      const engine = String(project?.metadata.engine ?? project?.name ?? "other");
      const tally = engines.get(engine) ?? { passed: 0, failed: 0, skipped: [] };
      engines.set(engine, tally);
      if (result.status === "skipped") {
        const reason = test.annotations.find((a) => a.type === "skip")?.description;
        tally.skipped.push(`${test.title}: ${reason ?? "no reason given"}`);
      } else if (result.status === test.expectedStatus) {
        tally.passed += 1;
      } else {
        tally.failed += 1;
      }
    }
    // A run that stopped before any test (a build or a browser missing) has nothing to count.
    if (engines.size === 0) return;
    const lines = ["", "Per engine:"];
    for (const [engine, { passed, failed, skipped }] of engines) {
      lines.push(`  ${engine}: ${passed} passed, ${failed} failed, ${skipped.length} skipped`);
      for (const skip of skipped) lines.push(`    skipped: ${skip}`);
    }
    console.log(lines.join("\n"));
  }

  printsToStdio(): boolean {
    return false;
  }
}

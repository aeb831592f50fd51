import type { Browser, CDPSession, Page } from "playwright-core";
import { cdp, phone } from "./browser.ts";
import { countFrames, drive, frameMeter } from "./meter.ts";
import { slope } from "./stats.ts";

export interface AppCheckpoint {
  /** Seconds since the session began. */
  readonly seconds: number;
  /** Passes over the screens so far. */
  readonly cycles: number;
  /** JS heap in use after a forced full collection, bytes. */
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

export interface AppMemoryResult {
  readonly checkpoints: readonly AppCheckpoint[];
  /** Least-squares slope of the heap after collection, past the first pass: bytes per cycle. */
  readonly slopePerCycle: number;
  /** What the session went through, counted. */
  readonly seen: Readonly<Record<string, number>>;
}

async function counters(session: CDPSession) {
  for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
  const usage = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await session.send("Memory.getDOMCounters")) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { heap: usage.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function press(page: Page, name: string): Promise<boolean> {
  const control = button(page, name);
  if ((await control.count()) === 0) return false;
  return control
    .first()
    .click({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
}

/**
 * One pass of a player over the shipped game: help, the shop, then a battle fought (walking
 * and firing) and then left alone until it is lost, the Game Over dialog answered by turns with
 * an ad and with Go Back, and every ad waited out or closed; back to the title at the end.
 */
async function cycle(page: Page, index: number, seen: Record<string, number>): Promise<void> {
  const count = (what: string) => {
    seen[what] = (seen[what] ?? 0) + 1;
  };
  const step = async (name: string) => {
    await page.waitForTimeout(600);
    return press(page, name);
  };
  await step("Help");
  await step("Back");
  await step("Shop");
  if (await step("Upgrade Movement Speed")) count("shop upgrade");
  await step("Back");
  // A press too soon after the title appeared is dropped, as a double tap's second tap is.
  for (let tries = 0; tries < 10; tries++) {
    await page.waitForTimeout(600);
    await press(page, "Play");
    const battle = await page
      .locator("canvas.game-view")
      .waitFor({ timeout: 2000 })
      .then(
        () => true,
        () => false,
      );
    if (battle) break;
  }
  await page.locator("canvas.game-view").waitFor();
  count("battle");
  await drive(page, true);
  await countFrames(page, 480);
  await drive(page, false);
  // Standing still, the robot is shot down until the lives run out.
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    if ((await page.locator(".ad-overlay").count()) > 0) {
      count("ad");
      await page
        .locator(".ad-overlay")
        .waitFor({ state: "detached", timeout: 8000 })
        .catch(() => press(page, "Close ad"));
      continue;
    }
    if ((await page.locator(".dialog").count()) > 0) {
      count("Game Over dialog");
      await press(page, index % 2 === 0 ? "Watch Ad" : "Go Back");
      await page.waitForTimeout(500);
      continue;
    }
    if ((await page.locator(".title-screen").count()) > 0) break;
    await page.waitForTimeout(500);
  }
  for (let i = 0; i < 20 && (await page.locator(".title-screen").count()) === 0; i++) {
    if (!(await press(page, "Close ad")) && !(await press(page, "Go Back"))) {
      await press(page, "Back");
    }
    await page.waitForTimeout(500);
  }
}

/**
 * Memory of the shipped game over a long session: `cycles` passes of a player over its
 * screens, dialogs, ads and timers, with the heap, DOM nodes and listeners read on the title
 * screen after a forced collection at the start and after every pass.
 */
export async function appMemoryBench(
  browser: Browser,
  url: string,
  options: { cycles: number },
): Promise<AppMemoryResult> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: frameMeter });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(".play-button").waitFor();
  const session = await cdp(page);
  await session.send("HeapProfiler.enable");
  const started = Date.now();
  const seen: Record<string, number> = {};
  const checkpoints: AppCheckpoint[] = [];
  const checkpoint = async (cycles: number) => {
    // Toasts and the last battle's timers run out first.
    await page.waitForTimeout(3000);
    checkpoints.push({
      seconds: (Date.now() - started) / 1000,
      cycles,
      ...(await counters(session)),
    });
  };
  await checkpoint(0);
  for (let i = 1; i <= options.cycles; i++) {
    await cycle(page, i, seen);
    await checkpoint(i);
  }
  await context.close();
  const steady = checkpoints.slice(1);
  return {
    checkpoints,
    slopePerCycle: slope(
      steady.map((c) => c.cycles),
      steady.map((c) => c.heap),
    ),
    seen,
  };
}

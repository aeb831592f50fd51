import type { Browser, Page } from "playwright-core";
import { cdp, emulateNetwork, newPhoneContext, slow4g, throttle } from "./browser.ts";
import { median } from "./stats.ts";

/** One request of a load, as the page's resource timing saw it. */
export interface Request {
  readonly url: string;
  /** Milliseconds from the navigation's start. */
  readonly start: number;
  readonly end: number;
  /** Bytes over the wire, headers included. */
  readonly transfer: number;
  /** The body as sent: gzipped where the server gzips. */
  readonly body: number;
}

export interface LoadRecord {
  /** Navigation to the first frame showing the Play button. */
  readonly titleMs: number;
  /** The press of Play to the first drawing into the battle's canvas (undefined: not measured). */
  readonly playMs: number | undefined;
  /** The first battle drawing, from the navigation's start. */
  readonly battleAt: number | undefined;
  readonly requests: readonly Request[];
}

/**
 * Instruments the page before its own scripts run: the moment the Play button first shows, the
 * press of it, and the first drawing into the battle canvas after the press. Plain source, not
 * a function: the compiler that runs this file would add helpers that the page does not have.
 */
const instrument = `
  const marks = {};
  globalThis.benchMarks = marks;
  const check = () => {
    if (marks.titleSeen !== undefined) return;
    const button = document.querySelector(".play-button");
    if (button === null || button.getBoundingClientRect().width === 0) return;
    marks.titleSeen = performance.now();
    // The frame that paints it starts with this callback.
    requestAnimationFrame(() => { marks.title = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest(".play-button") !== null) {
      marks.press = event.timeStamp;
    }
  }, true);
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (marks.press !== undefined && this.canvas.classList.contains("game-view")) {
      marks.battle = performance.now();
      CanvasRenderingContext2D.prototype.drawImage = drawImage;
    }
    return drawImage.apply(this, args);
  };
`;

async function marks(page: Page, name: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (globalThis as unknown as { benchMarks: Record<string, number> }).benchMarks[key],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** One cold load in a fresh browser context: nothing cached, no service worker. */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: { rate: number; network: typeof slow4g | undefined; play: boolean },
): Promise<LoadRecord> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript({ content: instrument });
    const page = await context.newPage();
    const session = await cdp(page);
    await emulateNetwork(session, options.network);
    await throttle(session, options.rate);
    await page.goto(url, { waitUntil: "commit" });
    const titleMs = await marks(page, "title", 60_000);
    let playMs: number | undefined;
    let battleAt: number | undefined;
    if (options.play) {
      // A player reads the title first; meanwhile what loads after it (the music) goes on.
      await page.waitForTimeout(1000);
      await page.locator(".play-button").click();
      const battle = await marks(page, "battle", 30_000);
      const press = await marks(page, "press", 1000);
      playMs = battle - press;
      battleAt = battle;
    }
    // A request appears in the page's timing only once complete: the music may still be coming.
    await page.waitForLoadState("networkidle", { timeout: 60_000 });
    const requests = await page.evaluate(() => {
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ] as PerformanceResourceTiming[];
      return entries.map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        transfer: entry.transferSize,
        body: entry.encodedBodySize,
      }));
    });
    return { titleMs, playMs, battleAt, requests };
  } finally {
    await context.close();
  }
}

/** The requests that had started by `time`, and their bytes. */
export function before(requests: readonly Request[], time: number) {
  const started = requests.filter((request) => request.start < time);
  return {
    requests: started.length,
    bytes: started.reduce((sum, request) => sum + request.transfer, 0),
    js: sumOf(started, /\.m?js$/),
    css: sumOf(started, /\.css$/),
  };
}

function sumOf(requests: readonly Request[], pattern: RegExp): number {
  return requests
    .filter((request) => pattern.test(new URL(request.url).pathname))
    .reduce((sum, request) => sum + request.body, 0);
}

export interface StartupResult {
  readonly network: "none" | "slow 4G";
  readonly rate: number;
  readonly titleMs: number;
  readonly referenceMs: number;
  /** Per round, the game's title time over the reference's: their median. */
  readonly vsReference: number;
  readonly playMs: number;
  readonly titleRequests: number;
  readonly titleBytes: number;
  readonly titleJsGzip: number;
  readonly titleCssGzip: number;
  readonly battleRequests: number;
  readonly battleBytes: number;
  /** What loaded before the title in the last round, for the record. */
  readonly titleFiles: readonly string[];
}

/**
 * Start-up, cold, at `rate`: the game's title against the reference page that fetches the same
 * number of bytes as one file, in the same round, with no network limit and with Slow 4G.
 */
export async function startupBench(
  browser: Browser,
  origin: string,
  options: { rounds: number; rate: number },
): Promise<StartupResult[]> {
  const results: StartupResult[] = [];
  const networks = [
    ["none", undefined],
    ["slow 4G", slow4g],
  ] as const;
  const samples = networks.map(() => ({
    game: [] as LoadRecord[],
    reference: [] as number[],
    ratio: [] as number[],
  }));
  for (let round = 0; round < options.rounds; round++) {
    for (const [index, [, network]] of networks.entries()) {
      const sample = samples[index];
      if (sample === undefined) continue;
      const game = await coldLoad(browser, `${origin}/`, {
        rate: options.rate,
        network,
        play: true,
      });
      const bytes = before(game.requests, game.titleMs).bytes;
      const reference = await coldLoad(browser, `${origin}/reference.html?bytes=${bytes}`, {
        rate: options.rate,
        network,
        play: false,
      });
      sample.game.push(game);
      sample.reference.push(reference.titleMs);
      sample.ratio.push(game.titleMs / reference.titleMs);
    }
  }
  for (const [index, [name]] of networks.entries()) {
    const sample = samples[index];
    if (sample === undefined) continue;
    const title = sample.game.map((g) => before(g.requests, g.titleMs));
    const battle = sample.game.map((g) => before(g.requests, g.battleAt ?? Number.NaN));
    const last = sample.game.at(-1);
    results.push({
      network: name,
      rate: options.rate,
      titleMs: median(sample.game.map((g) => g.titleMs)),
      referenceMs: median(sample.reference),
      vsReference: median(sample.ratio),
      playMs: median(sample.game.map((g) => g.playMs ?? Number.NaN)),
      titleRequests: median(title.map((t) => t.requests)),
      titleBytes: median(title.map((t) => t.bytes)),
      titleJsGzip: median(title.map((t) => t.js)),
      titleCssGzip: median(title.map((t) => t.css)),
      battleRequests: median(battle.map((t) => t.requests)),
      battleBytes: median(battle.map((t) => t.bytes)),
      titleFiles:
        last === undefined
          ? []
          : last.requests
              .filter((r) => r.start < last.titleMs)
              .map((r) => decodeURI(new URL(r.url).pathname)),
    });
  }
  return results;
}

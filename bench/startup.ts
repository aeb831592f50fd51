import type { Browser, BrowserContext, Page } from "playwright-core";
import { cdp, emulateNetwork, phone, slow4g, throttle } from "./browser.ts";
import { median } from "./stats.ts";

/** One request of a load, as the page's resource timing saw it. */
export interface Request {
  readonly url: string;
  /** Milliseconds from the navigation's start. */
  readonly start: number;
  readonly end: number;
  /** Bytes over the wire, headers included: 0 for what the service worker or cache answered. */
  readonly transfer: number;
  /** The body as sent: gzipped where the server gzips. */
  readonly body: number;
  /** The body unpacked: what a cache holds. */
  readonly decoded: number;
}

export interface LoadRecord {
  /** Navigation to the paint that showed both the Play button and the title's art. */
  readonly titleMs: number;
  /** Navigation to the Play button's entry into the page: what was asked for by then, it needed. */
  readonly insertedMs: number;
  /** The press of Play to the first drawing into the battle's canvas (undefined: not measured). */
  readonly playMs: number | undefined;
  /** The first battle drawing, from the navigation's start. */
  readonly battleAt: number | undefined;
  readonly requests: readonly Request[];
}

/**
 * Instruments the page before its own scripts run. The Play button and the title's art (the
 * menu background) get the `elementtiming` attribute as they are inserted, so the browser
 * itself reports the paint that first shows them; nothing polls the page while it loads, and
 * the runner reads the marks once at the end. The press of Play and the first drawing into the
 * battle canvas after it are marked as well. Plain source, not a function: the compiler that
 * runs this file would add helpers that the page does not have.
 */
const instrument = `
  const marks = {};
  const seen = {};
  let titled;
  let battled;
  globalThis.benchMarks = marks;
  globalThis.benchTitle = new Promise((resolve) => { titled = resolve; });
  globalThis.benchBattle = new Promise((resolve) => { battled = resolve; });
  const wanted = [[".play-button", "play"], [".menu-background", "art"]];
  const tag = (root) => {
    if (!(root instanceof Element)) return;
    for (const [selector, name] of wanted) {
      const found = root.matches(selector) ? [root] : root.querySelectorAll(selector);
      for (const element of found) {
        element.setAttribute("elementtiming", name);
        if (name === "play" && marks.inserted === undefined) marks.inserted = performance.now();
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) tag(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (seen[entry.identifier] === undefined) seen[entry.identifier] = time;
    }
    // The reference page has no art: its button alone is its title.
    const art = document.querySelector(".menu-background") === null ? 0 : seen.art;
    if (marks.title === undefined && seen.play !== undefined && art !== undefined) {
      marks.title = Math.max(seen.play, art);
      titled(marks.title);
    }
  }).observe({ type: "element", buffered: true });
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
      battled(marks.battle);
    }
    return drawImage.apply(this, args);
  };
`;

/** Awaits a promise the instrument made, in one call: the page is not polled. */
async function awaitMark(page: Page, name: "benchTitle" | "benchBattle", ms: number) {
  return (await page.evaluate(
    ([key, timeout]) =>
      Promise.race([
        (globalThis as unknown as Record<string, Promise<number>>)[key as string],
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error(`no ${key} mark`)), timeout as number),
        ),
      ]),
    [name, ms] as const,
  )) as number;
}

async function requestsOf(page: Page): Promise<Request[]> {
  return page.evaluate(() => {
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
      decoded: entry.decodedBodySize,
    }));
  });
}

interface LoadOptions {
  rate: number;
  network: typeof slow4g | undefined;
  play: boolean;
}

/** Loads `url` in `page`, throttled, and reads its marks once the load is over. */
async function measuredLoad(page: Page, url: string, options: LoadOptions): Promise<LoadRecord> {
  const session = await cdp(page);
  await emulateNetwork(session, options.network);
  await throttle(session, options.rate);
  await page.goto(url, { waitUntil: "load", timeout: 90_000 });
  const titleMs = await awaitMark(page, "benchTitle", 60_000);
  let playMs: number | undefined;
  let battleAt: number | undefined;
  if (options.play) {
    // A player reads the title first; meanwhile what loads after it (the music) goes on.
    await page.waitForTimeout(1000);
    await page.locator(".play-button").click();
    battleAt = await awaitMark(page, "benchBattle", 30_000);
    const press = await page.evaluate(
      () => (globalThis as unknown as { benchMarks: { press: number } }).benchMarks.press,
    );
    playMs = battleAt - press;
  }
  // A request appears in the page's timing only once complete: the music may still be coming.
  await page.waitForLoadState("networkidle", { timeout: 60_000 });
  const requests = await requestsOf(page);
  const insertedMs = await page.evaluate(
    () => (globalThis as unknown as { benchMarks: { inserted: number } }).benchMarks.inserted,
  );
  await throttle(session, 1);
  return { titleMs, insertedMs, playMs, battleAt, requests };
}

async function instrumented(browser: Browser, worker: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phone,
    serviceWorkers: worker ? "allow" : "block",
  });
  await context.addInitScript({ content: instrument });
  return context;
}

/** One cold load in a fresh browser context: nothing cached, no service worker. */
export async function coldLoad(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<LoadRecord> {
  const context = await instrumented(browser, false);
  try {
    return await measuredLoad(await context.newPage(), url, options);
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit: a first, unmeasured visit installs the page's service worker; the second
 * one, in a new tab of the same profile, is measured with the worker answering.
 */
export async function repeatLoad(
  browser: Browser,
  url: string,
  options: LoadOptions,
): Promise<LoadRecord> {
  const context = await instrumented(browser, true);
  try {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: "load" });
    await awaitMark(first, "benchTitle", 60_000);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.waitForLoadState("networkidle");
    await first.close();
    const page = await context.newPage();
    const record = await measuredLoad(page, url, options);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error(`${url}: the repeat visit had no service worker.`);
    return record;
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
    decoded: started.reduce((sum, request) => sum + request.decoded, 0),
    js: sumOf(started, /\.m?js$/),
    css: sumOf(started, /\.css$/),
  };
}

function sumOf(requests: readonly Request[], pattern: RegExp): number {
  return requests
    .filter((request) => pattern.test(new URL(request.url).pathname))
    .reduce((sum, request) => sum + request.body, 0);
}

export type Visit = "cold" | "cold, slow 4G" | "repeat";

export interface StartupResult {
  readonly visit: Visit;
  /** "current", or the build the run compares it with. */
  readonly build: string;
  readonly rate: number;
  readonly titleMs: number;
  readonly referenceMs: number;
  /** Per round, the game's title time over its floor's: their median. */
  readonly vsReference: number;
  readonly playMs: number;
  /** Requests started before the Play button was put into the page, and their bytes. */
  readonly titleRequests: number;
  /** Over the network: a repeat visit's come from the service worker. */
  readonly titleBytes: number;
  readonly titleJsGzip: number;
  readonly titleCssGzip: number;
  readonly battleRequests: number;
  readonly battleBytes: number;
  /** Per round, for the record: the game's title and its floor's. */
  readonly rounds: readonly { game: number; floor: number }[];
  /** What loaded before the title in the last round, for the record. */
  readonly titleFiles: readonly string[];
}

interface Case {
  readonly visit: Visit;
  readonly build: string;
  readonly site: string;
}

/**
 * Start-up at `rate`: each visit of each build against its own floor page in the same round —
 * cold with no network limit and with Slow 4G against the reference page that fetches as many
 * bytes in one file, a repeat visit against the reference page served by its own service worker.
 * `sites` maps a build's name to its URL; "current" is the build under test.
 */
export async function startupBench(
  browser: Browser,
  origin: string,
  options: { rounds: number; rate: number; sites: Readonly<Record<string, string>> },
): Promise<StartupResult[]> {
  const cases: Case[] = [];
  for (const [build, site] of Object.entries(options.sites)) {
    cases.push({ visit: "cold", build, site });
    if (build === "current") cases.push({ visit: "cold, slow 4G", build, site });
    cases.push({ visit: "repeat", build, site });
  }
  const samples = cases.map(() => ({ game: [] as LoadRecord[], floor: [] as number[] }));
  // A browser's first loads are slower than any later one: one of each, unmeasured.
  for (const item of cases) {
    const load = item.visit === "repeat" ? repeatLoad : coldLoad;
    await load(browser, item.site, { rate: options.rate, network: undefined, play: false });
  }
  await coldLoad(browser, `${origin}/reference.html?bytes=1000`, {
    rate: options.rate,
    network: undefined,
    play: false,
  });
  for (let round = 0; round < options.rounds; round++) {
    for (const [index, item] of cases.entries()) {
      const sample = samples[index];
      if (sample === undefined) continue;
      const network = item.visit === "cold, slow 4G" ? slow4g : undefined;
      const load = item.visit === "repeat" ? repeatLoad : coldLoad;
      const rate = options.rate;
      const game = await load(browser, item.site, { rate, network, play: true });
      const title = before(game.requests, game.insertedMs);
      // A repeat visit reads unpacked bodies from its cache; a cold one, bytes off the wire.
      const bytes = item.visit === "repeat" ? title.decoded : title.bytes;
      const worker = item.visit === "repeat" ? "&sw=1" : "";
      const floor = await load(browser, `${origin}/reference.html?bytes=${bytes}${worker}`, {
        rate,
        network,
        play: false,
      });
      sample.game.push(game);
      sample.floor.push(floor.titleMs);
    }
  }
  return cases.map((item, index) => {
    const sample = samples[index] ?? { game: [], floor: [] };
    const title = sample.game.map((g) => before(g.requests, g.insertedMs));
    const battle = sample.game.map((g) => before(g.requests, g.battleAt ?? Number.NaN));
    const last = sample.game.at(-1);
    return {
      visit: item.visit,
      build: item.build,
      rate: options.rate,
      titleMs: median(sample.game.map((g) => g.titleMs)),
      referenceMs: median(sample.floor),
      vsReference: median(sample.game.map((g, i) => g.titleMs / (sample.floor[i] ?? Number.NaN))),
      playMs: median(sample.game.map((g) => g.playMs ?? Number.NaN)),
      titleRequests: median(title.map((t) => t.requests)),
      titleBytes: median(title.map((t) => t.bytes)),
      titleJsGzip: median(title.map((t) => t.js)),
      titleCssGzip: median(title.map((t) => t.css)),
      battleRequests: median(battle.map((t) => t.requests)),
      battleBytes: median(battle.map((t) => t.bytes)),
      rounds: sample.game.map((g, i) => ({
        game: g.titleMs,
        floor: sample.floor[i] ?? Number.NaN,
      })),
      titleFiles:
        last === undefined
          ? []
          : last.requests
              .filter((r) => r.start < last.insertedMs)
              .map((r) => decodeURI(new URL(r.url).pathname)),
    };
  });
}

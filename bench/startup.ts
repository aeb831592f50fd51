import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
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
  /** Long tasks (50 ms or more of the main thread at once) begun before the title: their sum. */
  readonly longTasksMs: number;
  /** The same tasks' time past their first 50 ms each: the blocking time before the title. */
  readonly blockingMs: number;
  /** Navigation to the Play button's entry into the page: what was asked for by then, it needed. */
  readonly insertedMs: number;
  /** The press of Play to the first drawing into the battle's canvas (undefined: not measured). */
  readonly playMs: number | undefined;
  /** The first battle drawing, from the navigation's start. */
  readonly battleAt: number | undefined;
  /** The press of Back in that battle to the paint of the title again (undefined: not measured). */
  readonly backMs: number | undefined;
  /** A second later, the press of Play on that title to the battle's first drawing. */
  readonly secondPlayMs: number | undefined;
  /**
   * The title's paint to the other screens' arrival (their toast host put into the page): 0 for a
   * page that has them with the title, undefined for one that has none.
   */
  readonly restMs: number | undefined;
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
export const instrument = `
  const marks = {};
  const seen = {};
  const afterBack = {};
  const longTasks = [];
  let titled;
  let battled;
  let battledAgain;
  let backed;
  globalThis.benchMarks = marks;
  globalThis.benchLongTasks = longTasks;
  globalThis.benchTitle = new Promise((resolve) => { titled = resolve; });
  globalThis.benchBattle = new Promise((resolve) => { battled = resolve; });
  globalThis.benchBack = new Promise((resolve) => { backed = resolve; });
  globalThis.benchBattleAgain = new Promise((resolve) => { battledAgain = resolve; });
  const wanted = [[".play-button", "play"], [".menu-background", "art"]];
  const tag = (root) => {
    if (!(root instanceof Element)) return;
    // The toasts' host comes with the code of every screen but the title.
    if (marks.rest === undefined && (root.matches(".toasts") || root.querySelector(".toasts"))) {
      marks.rest = performance.now();
    }
    // Only a title still to be reported is looked for: nothing of this runs while a battle
    // screen is made, whose press is measured against a floor of a few elements.
    const awaited =
      marks.title === undefined || (marks.back !== undefined && marks.backTitle === undefined);
    if (!awaited) return;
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
  // A page without the art (the floor) has its button alone for its title.
  const shown = (times) =>
    times.play !== undefined &&
    (document.querySelector(".menu-background") === null || times.art !== undefined);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (seen[entry.identifier] === undefined) seen[entry.identifier] = time;
      // The title shown again after Back is new elements, which report their own first paint.
      if (marks.back !== undefined && time >= marks.back) {
        afterBack[entry.identifier] ??= time;
      }
    }
    if (marks.title === undefined && shown(seen)) {
      marks.title = Math.max(seen.play, seen.art ?? 0);
      titled(marks.title);
    }
    if (marks.back !== undefined && marks.backTitle === undefined && shown(afterBack)) {
      marks.backTitle = Math.max(afterBack.play, afterBack.art ?? 0);
      backed(marks.backTitle);
    }
  }).observe({ type: "element", buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  document.addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    if (event.target.closest(".play-button") !== null) {
      // The second Play, from the title that Back brought back.
      if (marks.backTitle !== undefined) marks.pressAgain ??= event.timeStamp;
      else marks.press = event.timeStamp;
    }
    if (marks.battle !== undefined && event.target.closest('button[aria-label="Back"]') !== null) {
      marks.back = event.timeStamp;
    }
  }, true);
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (this.canvas.classList.contains("game-view")) {
      if (marks.press !== undefined && marks.battle === undefined) {
        marks.battle = performance.now();
        battled(marks.battle);
      } else if (marks.pressAgain !== undefined && marks.battleAgain === undefined) {
        marks.battleAgain = performance.now();
        CanvasRenderingContext2D.prototype.drawImage = drawImage;
        battledAgain(marks.battleAgain);
      }
    }
    return drawImage.apply(this, args);
  };
`;

/** How long a finger rests on a control it taps. */
const tapMs = 100;

/**
 * Presses a control as a finger would, with the browser's own input at its centre: down, held
 * for a tap's length, then up, on which the control acts and from which the figures count. Sent
 * at once, the release waited behind the page's answer to the press itself, which a finger's
 * tap has while it is still down. Playwright's `click` also checks in the page, around the
 * events, that they reach the control; at 4x CPU that check alone took 10 to 20 ms of the very
 * time being measured.
 */
export async function press(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (box === null) throw new Error("The control to press is not on the screen.");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(tapMs);
  await page.mouse.up();
}

/** Awaits a promise the instrument made, in one call: the page is not polled. */
export async function awaitMark(
  page: Page,
  name: "benchTitle" | "benchBattle" | "benchBack" | "benchBattleAgain",
  ms: number,
) {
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
  let backMs: number | undefined;
  let secondPlayMs: number | undefined;
  if (options.play) {
    // A player reads the title first; meanwhile what loads after it (the music) goes on.
    await page.waitForTimeout(1000);
    await press(page, page.locator(".play-button"));
    battleAt = await awaitMark(page, "benchBattle", 30_000);
    // A second of the battle, then back to the title, as a player who only looked in.
    await page.waitForTimeout(1000);
    await press(page, page.getByRole("button", { name: "Back", exact: true }));
    const backAt = await awaitMark(page, "benchBack", 30_000);
    // A second on the title, and Play again: the battle screen made a second time.
    await page.waitForTimeout(1000);
    await press(page, page.locator(".play-button"));
    const againAt = await awaitMark(page, "benchBattleAgain", 30_000);
    const presses = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            benchMarks: { press: number; back: number; pressAgain: number };
          }
        ).benchMarks,
    );
    playMs = battleAt - presses.press;
    backMs = backAt - presses.back;
    secondPlayMs = againAt - presses.pressAgain;
  }
  // A request appears in the page's timing only once complete: the music may still be coming.
  await page.waitForLoadState("networkidle", { timeout: 60_000 });
  const requests = await requestsOf(page);
  const { insertedMs, restAt } = await page.evaluate(() => {
    const marks = (globalThis as unknown as { benchMarks: { inserted: number; rest?: number } })
      .benchMarks;
    return { insertedMs: marks.inserted, restAt: marks.rest };
  });
  const tasks = await page.evaluate(
    () => (globalThis as unknown as { benchLongTasks: [number, number][] }).benchLongTasks,
  );
  await throttle(session, 1);
  const early = tasks.filter(([start]) => start < titleMs);
  return {
    titleMs,
    longTasksMs: early.reduce((sum, [, duration]) => sum + duration, 0),
    blockingMs: early.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    insertedMs,
    playMs,
    battleAt,
    backMs,
    secondPlayMs,
    restMs: restAt === undefined ? undefined : Math.max(0, restAt - titleMs),
    requests,
  };
}

export async function instrumented(browser: Browser, worker: boolean): Promise<BrowserContext> {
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
 * A first visit in `context` that shows the title and installs the offline copy, then closes:
 * what a repeat visit is measured after.
 */
export async function installOfflineCopy(context: BrowserContext, url: string): Promise<void> {
  const first = await context.newPage();
  await first.goto(url, { waitUntil: "load" });
  await awaitMark(first, "benchTitle", 60_000);
  // A page that never registers its worker fails here rather than waiting for ever.
  await first.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error("no service worker became ready")), 60_000),
      ),
    ]),
  );
  await first.waitForLoadState("networkidle");
  await first.close();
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
    await installOfflineCopy(context, url);
    const page = await context.newPage();
    const record = await measuredLoad(page, url, options);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error(`${url}: the repeat visit had no service worker.`);
    return record;
  } finally {
    await context.close();
  }
}

/** Per round, the game's `key` over the floor's in the same round: their median. */
function perRound(
  game: readonly LoadRecord[],
  floor: readonly LoadRecord[],
  key: "playMs" | "backMs" | "secondPlayMs",
): number {
  return median(game.map((g, i) => (g[key] ?? Number.NaN) / (floor[i]?.[key] ?? Number.NaN)));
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
    /** When the last of those scripts had arrived. */
    scriptIn: Math.max(0, ...started.filter((r) => isScript(r)).map((r) => r.end)),
  };
}

const isScript = (request: Request) => /\.m?js$/.test(new URL(request.url).pathname);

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
  /** The anchor app's title on the same visit in the same rounds (NaN: not measured). */
  readonly anchorMs: number;
  /** Per round, the game's title time over the anchor's: their median. */
  readonly vsAnchor: number;
  /** The lowest and highest of those per-round ratios. */
  readonly vsAnchorRange?: readonly [number, number];
  /** The anchor that does not wait for the pictures: its title, and the game's over it. */
  readonly noWaitAnchorMs?: number;
  readonly vsNoWaitAnchor?: number;
  /** When the scripts asked for before the title had arrived. */
  readonly scriptInMs: number;
  /** Long tasks begun before the title, summed: the game's, its floor's and the anchor's. */
  readonly longTasksMs: number;
  readonly floorLongTasksMs: number;
  readonly anchorLongTasksMs: number;
  /** Their time past 50 ms each: the blocking time before the title. */
  readonly blockingMs: number;
  readonly playMs: number;
  /** The press of Back a second into the battle to the title painted again. */
  readonly backMs: number;
  /** A second later, Play again to the battle's first drawing. */
  readonly secondPlayMs?: number;
  /**
   * The same three on the screens' floor (`bench/page/screens.html`: plain DOM and a canvas),
   * loaded cold in the same rounds, and the game's over the floor's, per round: their median.
   */
  readonly screensFloor?: {
    readonly playMs: number;
    readonly backMs: number;
    readonly secondPlayMs: number;
    readonly vsPlay: number;
    readonly vsBack: number;
    readonly vsSecondPlay: number;
  };
  /** The title's paint to the other screens' arrival (0: they come with the title). */
  readonly restMs: number;
  /** Requests started before the Play button was put into the page, and their bytes. */
  readonly titleRequests: number;
  /** Over the network: a repeat visit's come from the service worker. */
  readonly titleBytes: number;
  readonly titleJsGzip: number;
  readonly titleCssGzip: number;
  readonly battleRequests: number;
  readonly battleBytes: number;
  /** Per round, for the record: the game's title, its floor's and the anchor's. */
  readonly rounds: readonly { game: number; floor: number; anchor: number }[];
  /** What loaded before the title in the last round, for the record. */
  readonly titleFiles: readonly string[];
}

interface Case {
  readonly visit: Visit;
  readonly build: string;
  readonly site: string;
}

export interface StartupOptions {
  readonly rounds: number;
  readonly rate: number;
  /** Each build's URL by name; "current" is the build under test. */
  readonly sites: Readonly<Record<string, string>>;
  /**
   * The anchor app's URL, measured on every visit of every round (none: left out): it loads
   * every picture the game loads before its title. Its page `nowait.html` beside it, the
   * anchor that shows its title as soon as its own art is in, is measured too.
   */
  readonly anchor?: string;
  /** The screens' floor, whose Play and Back the game's are held against (none: left out). */
  readonly screensFloor?: string;
}

/**
 * Start-up at `rate`: each visit of each build against its own floor page in the same round —
 * cold with no network limit and with Slow 4G against the reference page that fetches as many
 * bytes in one file, a repeat visit against the reference page served by its own service worker
 * — and against the anchor, a minimal app that shows the same art, font and button, loaded the
 * same way (cold, or its second visit with its own service worker) once per visit and round.
 */
export async function startupBench(
  browser: Browser,
  origin: string,
  options: StartupOptions,
): Promise<StartupResult[]> {
  const cases: Case[] = [];
  for (const [build, site] of Object.entries(options.sites)) {
    cases.push({ visit: "cold", build, site });
    if (build === "current") cases.push({ visit: "cold, slow 4G", build, site });
    cases.push({ visit: "repeat", build, site });
  }
  const samples = cases.map(() => ({
    game: [] as LoadRecord[],
    floor: [] as LoadRecord[],
    anchor: [] as (LoadRecord | undefined)[],
    noWait: [] as (LoadRecord | undefined)[],
  }));
  const noWaitAnchor =
    options.anchor === undefined ? undefined : new URL("nowait.html", options.anchor).href;
  const rate = options.rate;
  const loadOf = (visit: Visit) => (visit === "repeat" ? repeatLoad : coldLoad);
  const networkOf = (visit: Visit) => (visit === "cold, slow 4G" ? slow4g : undefined);
  // A browser's first loads are slower than any later one: one of each, unmeasured.
  for (const item of cases) {
    await loadOf(item.visit)(browser, item.site, { rate, network: undefined, play: false });
  }
  await coldLoad(browser, `${origin}/reference.html?bytes=1000`, {
    rate,
    network: undefined,
    play: false,
  });
  for (const anchor of [options.anchor, noWaitAnchor]) {
    if (anchor === undefined) continue;
    for (const visit of ["cold", "repeat"] as const) {
      await loadOf(visit)(browser, anchor, { rate, network: undefined, play: false });
    }
  }
  const screens: LoadRecord[] = [];
  if (options.screensFloor !== undefined) {
    await coldLoad(browser, options.screensFloor, { rate, network: undefined, play: true });
  }
  for (let round = 0; round < options.rounds; round++) {
    const anchors = new Map<Visit, LoadRecord>();
    const noWaits = new Map<Visit, LoadRecord>();
    if (options.screensFloor !== undefined) {
      screens.push(
        await coldLoad(browser, options.screensFloor, { rate, network: undefined, play: true }),
      );
    }
    for (const [index, item] of cases.entries()) {
      const sample = samples[index];
      if (sample === undefined) continue;
      const network = networkOf(item.visit);
      const load = loadOf(item.visit);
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
      if (options.anchor !== undefined && !anchors.has(item.visit)) {
        anchors.set(
          item.visit,
          await load(browser, options.anchor, { rate, network, play: false }),
        );
      }
      if (noWaitAnchor !== undefined && !noWaits.has(item.visit)) {
        noWaits.set(item.visit, await load(browser, noWaitAnchor, { rate, network, play: false }));
      }
      sample.game.push(game);
      sample.floor.push(floor);
      sample.anchor.push(anchors.get(item.visit));
      sample.noWait.push(noWaits.get(item.visit));
    }
  }
  return cases.map((item, index) => {
    const sample = samples[index] ?? { game: [], floor: [], anchor: [], noWait: [] };
    const { game, floor, anchor, noWait } = sample;
    const title = game.map((g) => before(g.requests, g.insertedMs));
    const battle = game.map((g) => before(g.requests, g.battleAt ?? Number.NaN));
    const last = game.at(-1);
    const anchorMs = (i: number) => anchor[i]?.titleMs ?? Number.NaN;
    const noWaitMs = (i: number) => noWait[i]?.titleMs ?? Number.NaN;
    const vsAnchorRounds = game.map((g, i) => g.titleMs / anchorMs(i));
    return {
      visit: item.visit,
      build: item.build,
      rate,
      titleMs: median(game.map((g) => g.titleMs)),
      referenceMs: median(floor.map((f) => f.titleMs)),
      vsReference: median(game.map((g, i) => g.titleMs / (floor[i]?.titleMs ?? Number.NaN))),
      anchorMs: median(anchor.map((_, i) => anchorMs(i))),
      vsAnchor: median(vsAnchorRounds),
      vsAnchorRange: [Math.min(...vsAnchorRounds), Math.max(...vsAnchorRounds)],
      noWaitAnchorMs: median(noWait.map((_, i) => noWaitMs(i))),
      vsNoWaitAnchor: median(game.map((g, i) => g.titleMs / noWaitMs(i))),
      scriptInMs: median(title.map((t) => t.scriptIn)),
      longTasksMs: median(game.map((g) => g.longTasksMs)),
      floorLongTasksMs: median(floor.map((f) => f.longTasksMs)),
      anchorLongTasksMs: median(anchor.map((a) => a?.longTasksMs ?? Number.NaN)),
      blockingMs: median(game.map((g) => g.blockingMs)),
      playMs: median(game.map((g) => g.playMs ?? Number.NaN)),
      backMs: median(game.map((g) => g.backMs ?? Number.NaN)),
      restMs: median(game.map((g) => g.restMs ?? Number.NaN)),
      secondPlayMs: median(game.map((g) => g.secondPlayMs ?? Number.NaN)),
      ...(screens.length === 0
        ? {}
        : {
            screensFloor: {
              playMs: median(screens.map((f) => f.playMs ?? Number.NaN)),
              backMs: median(screens.map((f) => f.backMs ?? Number.NaN)),
              secondPlayMs: median(screens.map((f) => f.secondPlayMs ?? Number.NaN)),
              vsPlay: perRound(game, screens, "playMs"),
              vsBack: perRound(game, screens, "backMs"),
              vsSecondPlay: perRound(game, screens, "secondPlayMs"),
            },
          }),
      titleRequests: median(title.map((t) => t.requests)),
      titleBytes: median(title.map((t) => t.bytes)),
      titleJsGzip: median(title.map((t) => t.js)),
      titleCssGzip: median(title.map((t) => t.css)),
      battleRequests: median(battle.map((t) => t.requests)),
      battleBytes: median(battle.map((t) => t.bytes)),
      rounds: game.map((g, i) => ({
        game: g.titleMs,
        floor: floor[i]?.titleMs ?? Number.NaN,
        anchor: anchorMs(i),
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

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { cdp, metric, phone, throttle } from "./browser.ts";
import { countFrames, drive, frameMeter, leaveBattle } from "./meter.ts";
import { median, roundOrder } from "./stats.ts";

/** A frame over budget: the display went on to its next refresh without a new picture. */
export const budgetMs = 1000 / 60;
const missedFrameMs = budgetMs * 1.5;

/**
 * What a case draws. `battle`: the shipped game on its battle screen, walked and fired by the
 * meter's hand. `shots`: the bench page's battle at level 15 with that many shots kept in
 * flight. `floor`: bare drawImage of the same pictures, as many as the scene it stands under.
 * `battleFloor`: the battle's own simulation and draws on a bare canvas, walked by the same
 * hand (`floor.html?mode=battle`). `empty`: a canvas of the same size that draws nothing, a
 * reference line only.
 */
export type FrameKind = "battle" | "shots" | "floor" | "battleFloor" | "empty";

export interface FrameCase {
  readonly kind: FrameKind;
  readonly rate: number;
  /** The scene: shots kept in flight (shots), or the mean drawn per frame (floor). */
  readonly shots?: number;
  readonly robots?: number;
  /** The build: "current", or the one the run compares it with ("before"). */
  readonly build?: string;
  /** The bench page drawing as the first build did (a save and restore per sprite, the fill). */
  readonly firstBuilt?: boolean;
}

export interface FrameResult extends FrameCase {
  readonly label: string;
  /** Main-thread busy time per frame (all tasks: script, style, paint, commit, GC), median. */
  readonly mainMs: number;
  /** Script alone per frame, from the DevTools protocol's own clock (not coarsened), median. */
  readonly scriptMs: number;
  /** Frames that missed the next 60 Hz refresh, median count per `frames` frames. */
  readonly overBudget: number;
  /** The time between display frames: the median of each round's median. */
  readonly p50Ms?: number;
  /** The floor case this one is held against, by label. */
  readonly floor: string | undefined;
  /** The floor's `mainMs`. */
  readonly floorMs: number;
  /** Per round, `mainMs` over its floor's in the same round: their median. */
  readonly vsFloor: number;
  /** The same over the empty page at the same rate: a reference line, no target. */
  readonly vsEmpty: number;
  /** A real battle's floor that runs the same simulation and draws (others: NaN). */
  readonly battleFloorMs: number;
  /** Per round, `mainMs` over that floor's in the same round: their median. */
  readonly vsBattleFloor: number;
  /** The lowest and the highest of those per-round ratios: their spread. */
  readonly vsBattleFloorRange?: readonly [number, number];
  /** That floor's missed refreshes and frame interval, as `overBudget` and `p50Ms`. */
  readonly battleFloorOver?: number;
  readonly battleFloorP50Ms?: number;
  /** Per round, for the record. */
  readonly rounds: readonly number[];
}

export function frameLabel(item: FrameCase): string {
  const at = `${item.rate}x`;
  switch (item.kind) {
    case "battle":
      return `${at} battle${item.build !== undefined && item.build !== "current" ? ` (${item.build})` : ""}`;
    case "shots":
      return `${at} ${item.shots} shots${item.firstBuilt === true ? " (first-built render)" : ""}`;
    case "floor":
      return `${at} floor ${item.robots} robots ${round1(item.shots ?? 0)} shots`;
    case "battleFloor":
      return `${at} floor: the battle's simulation and draws`;
    case "empty":
      return `${at} empty page`;
  }
}

const round1 = (value: number) => Math.round(value * 10) / 10;

interface Target {
  readonly page: Page;
  readonly session: CDPSession;
  /** Readies the page for a case, at full speed. */
  enter(item: FrameCase): Promise<void>;
  /** Stops its drawing once the case is measured. */
  leave(): Promise<void>;
}

async function openPage(
  browser: Browser,
  url: string,
  init = "",
): Promise<{ page: Page; context: BrowserContext; session: CDPSession }> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: frameMeter + init });
  const page = await context.newPage();
  await page.goto(url);
  const session = await cdp(page);
  await session.send("Performance.enable");
  return { page, context, session };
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

/** A bench page (`frame.html`, `floor.html`, `empty.html`) driven through `globalThis.bench`. */
async function benchTarget(browser: Browser, url: string): Promise<Target> {
  const { page, session } = await openPage(browser, url);
  await page.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  await call(page, "pause");
  let driven = false;
  return {
    page,
    session,
    async enter(item) {
      if (item.kind === "shots") await call(page, "setShots", item.shots ?? 0);
      if (item.kind === "floor") await call(page, "setScene", item.robots ?? 0, item.shots ?? 0);
      // A new game and the same hand as the real battle's, which Play begins each case with.
      if (item.kind === "battleFloor") {
        await call(page, "newBattle");
        driven = true;
        await drive(page, true);
      }
      await call(page, "resume");
    },
    async leave() {
      if (driven) await drive(page, false);
      driven = false;
      await call(page, "pause");
    },
  };
}

/**
 * A player who bought three extra lives, so that a few seconds of battle are not lost and every
 * round sees the same kind of battle.
 */
const extraLives = `
  try {
    if (localStorage.getItem("torvane.extralives") === null) {
      localStorage.setItem("torvane.extralives", "3");
    }
  } catch {}
`;

/** The shipped game: Play from the title for each case, Back to the title after it. */
async function gameTarget(browser: Browser, url: string): Promise<Target> {
  const { page, session } = await openPage(browser, url, extraLives);
  await page.locator(".play-button").waitFor();
  return {
    page,
    session,
    async enter() {
      await page.locator(".play-button").click();
      await page.locator("canvas.game-view").waitFor();
      await drive(page, true);
    },
    async leave() {
      await drive(page, false);
      await leaveBattle(page);
    },
  };
}

export interface FrameBenchOptions {
  /** The pages: the bench pages' folder, and each build's game by name ("current" first). */
  readonly benchBase: string;
  readonly atlasQuery: string;
  readonly games: Readonly<Record<string, string>>;
  readonly rounds: number;
  readonly frames: number;
  /** Leaves out the slower half of the cases. */
  readonly quick?: boolean;
}

export interface FrameBenchResult {
  readonly frames: FrameResult[];
  /** What a frame of the real battle draws, on average: its floor's scene. */
  readonly battleScene: { robots: number; shots: number; effects: number };
}

/**
 * The frame cost of the real battle and of the stress cases, each against the floor page of
 * its scene in the same round: every case runs `frames` frames at the display's 60 Hz, the
 * cases in a new order every round, so that a slow spell of the machine falls on all alike.
 */
export async function frameBench(
  browser: Browser,
  options: FrameBenchOptions,
): Promise<FrameBenchResult> {
  const { benchBase, atlasQuery } = options;
  const games = new Map<string, Target>();
  for (const [build, url] of Object.entries(options.games)) {
    games.set(build, await gameTarget(browser, url));
  }
  const current = games.get("current");
  if (current === undefined) throw new Error("The frame bench needs the current build.");

  // What a real battle draws per frame, counted once at full speed: the floor's scene.
  await current.enter({ kind: "battle", rate: 1 });
  const counted = await countFrames(current.page, 600, true);
  await current.leave();
  const scene = counted.draws ?? { background: 1, robots: 2, shots: 0, effects: 0 };
  const battleScene = {
    robots: round1(scene.robots),
    shots: round1(scene.shots),
    effects: round1(scene.effects),
  };

  const bench = await benchTarget(browser, `${benchBase}frame.html?${atlasQuery}shots=10`);
  const first = await benchTarget(
    browser,
    `${benchBase}frame.html?${atlasQuery}shots=10&render=first`,
  );
  const floor = await benchTarget(browser, `${benchBase}floor.html?${atlasQuery}`);
  const battleFloor = await benchTarget(browser, `${benchBase}floor.html?${atlasQuery}mode=battle`);
  const empty = await benchTarget(browser, `${benchBase}empty.html`);

  const cases: FrameCase[] = [];
  const battleRates = options.quick === true ? [4] : [1, 4, 6];
  for (const rate of battleRates) {
    cases.push({ kind: "battle", rate, build: "current" });
    cases.push({ kind: "floor", rate, ...battleScene });
    cases.push({ kind: "battleFloor", rate });
    if (rate !== 1) cases.push({ kind: "empty", rate });
  }
  for (const build of games.keys()) {
    if (build !== "current") cases.push({ kind: "battle", rate: 4, build });
  }
  const stress: { shots: number; rate: number }[] =
    options.quick === true
      ? [{ shots: 100, rate: 4 }]
      : [
          { shots: 10, rate: 4 },
          { shots: 100, rate: 4 },
          { shots: 1000, rate: 4 },
          { shots: 100, rate: 6 },
        ];
  for (const { shots, rate } of stress) {
    cases.push({ kind: "shots", rate, shots });
    cases.push({ kind: "floor", rate, robots: 3, shots });
  }
  cases.push({ kind: "shots", rate: 4, shots: 100, firstBuilt: true });

  const targetOf = (item: FrameCase): Target => {
    if (item.kind === "battle") return games.get(item.build ?? "current") ?? current;
    if (item.kind === "shots") return item.firstBuilt === true ? first : bench;
    if (item.kind === "battleFloor") return battleFloor;
    return item.kind === "floor" ? floor : empty;
  };
  const samples = cases.map(() => ({
    main: [] as number[],
    script: [] as number[],
    over: [] as number[],
    p50: [] as number[],
  }));
  for (let round = 0; round < options.rounds; round++) {
    for (const index of roundOrder(cases.length, round)) {
      const item = cases[index];
      const sample = samples[index];
      if (item === undefined || sample === undefined) continue;
      const target = targetOf(item);
      await target.page.bringToFront();
      await target.enter(item);
      await throttle(target.session, item.rate);
      await countFrames(target.page, 60);
      const task = await metric(target.session, "TaskDuration");
      const script = await metric(target.session, "ScriptDuration");
      const record = await countFrames(target.page, options.frames);
      const taskAfter = await metric(target.session, "TaskDuration");
      const scriptAfter = await metric(target.session, "ScriptDuration");
      await throttle(target.session, 1);
      await target.leave();
      sample.main.push(((taskAfter - task) * 1000) / options.frames);
      sample.script.push(((scriptAfter - script) * 1000) / options.frames);
      sample.over.push(record.intervals.filter((interval) => interval > missedFrameMs).length);
      sample.p50.push(median(record.intervals));
    }
  }
  for (const target of [...games.values(), bench, first, floor, battleFloor, empty]) {
    await target.page.context().close();
  }

  const floorIndex = (item: FrameCase): number => {
    if (item.kind === "battle") {
      return cases.findIndex(
        (c) => c.kind === "floor" && c.rate === item.rate && c.shots === battleScene.shots,
      );
    }
    if (item.kind === "shots") {
      return cases.findIndex(
        (c) =>
          c.kind === "floor" && c.rate === item.rate && c.robots === 3 && c.shots === item.shots,
      );
    }
    return -1;
  };
  const ratio = (a: readonly number[], b: readonly number[]) =>
    median(a.map((value, round) => value / (b[round] ?? Number.NaN)));
  const frames = cases.map((item, index): FrameResult => {
    const sample = samples[index] ?? { main: [], script: [], over: [], p50: [] };
    const at = floorIndex(item);
    const emptyAt = cases.findIndex((c) => c.kind === "empty" && c.rate === item.rate);
    const battleFloorAt =
      item.kind === "battle"
        ? cases.findIndex((c) => c.kind === "battleFloor" && c.rate === item.rate)
        : -1;
    const battleFloorSample = samples[battleFloorAt];
    const battleFloorMain = battleFloorSample?.main ?? [];
    const perRound = sample.main.map(
      (value, round) => value / (battleFloorMain[round] ?? Number.NaN),
    );
    const floorCase = cases[at];
    return {
      ...item,
      label: frameLabel(item),
      mainMs: median(sample.main),
      scriptMs: median(sample.script),
      overBudget: median(sample.over),
      p50Ms: median(sample.p50),
      floor: floorCase === undefined ? undefined : frameLabel(floorCase),
      floorMs: at < 0 ? Number.NaN : median(samples[at]?.main ?? []),
      vsFloor: at < 0 ? Number.NaN : ratio(sample.main, samples[at]?.main ?? []),
      vsEmpty: emptyAt < 0 ? Number.NaN : ratio(sample.main, samples[emptyAt]?.main ?? []),
      battleFloorMs: battleFloorAt < 0 ? Number.NaN : median(battleFloorMain),
      vsBattleFloor: battleFloorAt < 0 ? Number.NaN : ratio(sample.main, battleFloorMain),
      ...(battleFloorSample === undefined
        ? {}
        : {
            vsBattleFloorRange: [Math.min(...perRound), Math.max(...perRound)] as const,
            battleFloorOver: median(battleFloorSample.over),
            battleFloorP50Ms: median(battleFloorSample.p50),
          }),
      rounds: sample.main,
    };
  });
  return { frames, battleScene };
}

/**
 * Bench pages side by side (each `frame.html` with its own query), interleaved round by round at
 * one rate: main-thread and script time per frame, and missed refreshes, per page and round.
 */
export async function comparePages(
  browser: Browser,
  urls: readonly string[],
  options: { rate: number; rounds: number; frames: number },
): Promise<{ main: number[]; script: number[]; over: number[] }[]> {
  const targets = [];
  for (const url of urls) targets.push(await benchTarget(browser, url));
  const samples = urls.map(() => ({
    main: [] as number[],
    script: [] as number[],
    over: [] as number[],
  }));
  const item: FrameCase = { kind: "shots", rate: options.rate };
  for (let round = 0; round < options.rounds; round++) {
    for (const index of roundOrder(targets.length, round)) {
      const target = targets[index];
      const sample = samples[index];
      if (target === undefined || sample === undefined) continue;
      await target.page.bringToFront();
      await call(target.page, "resume");
      await throttle(target.session, item.rate);
      await countFrames(target.page, 60);
      const task = await metric(target.session, "TaskDuration");
      const script = await metric(target.session, "ScriptDuration");
      const record = await countFrames(target.page, options.frames);
      sample.main.push(
        (((await metric(target.session, "TaskDuration")) - task) * 1000) / options.frames,
      );
      sample.script.push(
        (((await metric(target.session, "ScriptDuration")) - script) * 1000) / options.frames,
      );
      sample.over.push(record.intervals.filter((interval) => interval > missedFrameMs).length);
      await throttle(target.session, 1);
      await target.leave();
    }
  }
  for (const target of targets) await target.page.context().close();
  return samples;
}

/** Per round, the cost with `many` shots over the cost with `few`, at one rate: their median. */
export function costRatio(
  results: readonly FrameResult[],
  rate: number,
  few: number,
  many: number,
) {
  const find = (shots: number) =>
    results.find(
      (r) => r.kind === "shots" && r.firstBuilt !== true && r.rate === rate && r.shots === shots,
    )?.rounds ?? [];
  const a = find(few);
  const b = find(many);
  return median(b.map((value, round) => value / (a[round] ?? Number.NaN)));
}

/**
 * `npx tsx bench/startupTrace.ts [--visit cold|repeat] [--back | --again] [--rate 4] [--runs 3]
 * [--profile] [--detail] [--after MS] [--anchor] [--json FILE]`:
 * what the main thread does from the navigation to the title. Builds the game again with
 * source maps, loads it (cold, or a second visit with its service worker) in headless Chromium
 * at `rate` x CPU with a DevTools trace running, and prints, per run and as medians of the
 * runs: the main thread's work by kind (script, compile, style, layout, paint, parse, GC, ...),
 * its long tasks, and the top-level tasks in order with what they mostly did. With `--profile`
 * also the script's time by source file and by function, from the trace's CPU samples mapped
 * through the maps; with `--detail`, Blink's and V8's inner steps too. Both slow the page, so
 * read what they add as shares of the time, not as times. `--back` traces instead the press of
 * Back a second into a battle, to the title painted again; `--again`, a second later the press
 * of Play on that title, to the battle's first drawing. `--after MS` reads on for MS past the
 * title (or Back's title), for the work that follows it. `--anchor` traces the like-for-like
 * anchor app instead (`bench/anchor/`, built here), for the same kinds and tasks beside the game's.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import anchorConfig, { anchorOutDir } from "./anchor/vite.config.ts";
import { cdp, emulateNetwork, launch, throttle } from "./browser.ts";
import { serveStatic } from "./server.ts";
import { buildWithMaps, pathFrom, type SourceMap, sourceLookup } from "./sourceSizes.ts";
import { awaitMark, installOfflineCopy, instrumented, press } from "./startup.ts";
import { median } from "./stats.ts";
import { kindOf, samplesOf, selfTimes, type TraceEvent } from "./traceReading.ts";

/** DevTools' own timeline events: tasks, script, style, layout, paint, decode, GC. */
const lightCategories = [
  "toplevel",
  "devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
];
/** Blink's and V8's inner steps as well (`--detail`): finer, and slower again. */
const detailCategories = [
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8",
  "blink",
];
/** With the CPU samples, which slow the page a good deal more: for the shares, not the times. */
const profileCategory = "disabled-by-default-v8.cpu_profiler";

interface Run {
  readonly titleMs: number;
  readonly scriptInMs: number;
  readonly busyMs: number;
  readonly longTasksMs: number;
  readonly kinds: Record<string, number>;
  readonly names: Record<string, number>;
  readonly modules: Record<string, number>;
  readonly functions: Record<string, number>;
  readonly tasks: { at: number; ms: number; top: string; scripts: string }[];
}

interface TraceOptions {
  readonly rate: number;
  readonly profile: boolean;
  readonly detail: boolean;
  /**
   * Traces a press instead of the load: Back a second into a battle, to the title again, or a
   * second later Play again, to the battle's first drawing.
   */
  readonly press: "back" | "again" | undefined;
  /** Milliseconds read past the title. */
  readonly after: number;
}

interface Trace {
  readonly events: TraceEvent[];
  /** The figure the trace ends at: the title from the navigation, or from the press of Back. */
  readonly titleMs: number;
  /** Milliseconds read past it. */
  readonly after: number;
  readonly scriptInMs: number;
  /** For a trace begun after the load: a mark's page time, and the window in page time. */
  readonly window?: { readonly sync: number; readonly from: number; readonly to: number };
}

const traceConfig = (options: TraceOptions) => ({
  includedCategories: [
    ...lightCategories,
    ...(options.detail ? detailCategories : []),
    ...(options.profile ? [profileCategory] : []),
  ],
  recordMode: "recordAsMuchAsPossible" as const,
});

async function traced(page: Page, url: string, options: TraceOptions): Promise<Trace> {
  const { rate } = options;
  const session = await cdp(page);
  const events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) =>
    session.once("Tracing.tracingComplete", () => resolve()),
  );
  await emulateNetwork(session, undefined);
  await throttle(session, rate);
  if (options.press !== undefined) {
    await page.goto(url, { waitUntil: "load" });
    await awaitMark(page, "benchTitle", 60_000);
    await page.waitForTimeout(1000);
    await press(page, page.locator(".play-button"));
    await awaitMark(page, "benchBattle", 30_000);
    await page.waitForTimeout(1000);
    const back = page.getByRole("button", { name: "Back", exact: true });
    if (options.press === "again") {
      await press(page, back);
      await awaitMark(page, "benchBack", 30_000);
      await page.waitForTimeout(1000);
    }
    await session.send("Tracing.start", {
      traceConfig: traceConfig(options),
      transferMode: "ReportEvents",
    });
    const sync = await page.evaluate(() => performance.mark("bench-sync").startTime);
    const again = options.press === "again";
    await press(page, again ? page.locator(".play-button") : back);
    const to = await awaitMark(page, again ? "benchBattleAgain" : "benchBack", 30_000);
    const from = await page.evaluate(
      (key) =>
        (globalThis as unknown as { benchMarks: Record<string, number> }).benchMarks[key] ?? 0,
      again ? "pressAgain" : "back",
    );
    await page.waitForTimeout(300 + options.after);
    await session.send("Tracing.end");
    await complete;
    await throttle(session, 1);
    const window = { sync, from, to: to + options.after };
    return { events, titleMs: to - from, after: options.after, scriptInMs: Number.NaN, window };
  }
  await session.send("Tracing.start", {
    traceConfig: traceConfig(options),
    transferMode: "ReportEvents",
  });
  await page.goto(url, { waitUntil: "load" });
  const titleMs = await awaitMark(page, "benchTitle", 60_000);
  const timing = await page.evaluate(() => {
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname)) as PerformanceResourceTiming[];
    return { scriptIn: Math.max(0, ...scripts.map((s) => s.responseEnd)) };
  });
  await page.waitForTimeout(300 + options.after);
  await session.send("Tracing.end");
  await complete;
  await throttle(session, 1);
  return { events, titleMs, after: options.after, scriptInMs: timing.scriptIn };
}

/** The page's main thread in the trace, and the window to read, in the trace's clock (µs). */
function windowOf(trace: Trace, origin: string) {
  const { events, window } = trace;
  if (window !== undefined) {
    const mark = events.find((e) => e.name === "bench-sync");
    if (mark === undefined) throw new Error("No sync mark in the trace.");
    const at = (time: number) => mark.ts + (time - window.sync) * 1000;
    return { pid: mark.pid, tid: mark.tid, start: at(window.from), end: at(window.to) };
  }
  const parse = events.find(
    (e) => e.name === "ParseHTML" && String(e.args?.beginData?.url ?? "").startsWith(origin),
  );
  if (parse === undefined) throw new Error("No parse of the page in the trace.");
  const { pid, tid } = parse;
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.pid === pid &&
      String(e.args?.data?.documentLoaderURL ?? "").startsWith(origin),
  );
  const start = navigation?.ts ?? parse.ts;
  return { pid, tid, start, end: start + (trace.titleMs + trace.after) * 1000 };
}

function analyse(
  trace: Trace,
  origin: string,
  lookups: Map<string, (line: number, column: number) => string>,
): Run {
  const { events } = trace;
  const { pid, tid, start, end } = windowOf(trace, origin);
  const thread = events.filter((e) => e.pid === pid && e.tid === tid);
  const { own, tasks } = selfTimes(thread, start, end);
  const kinds: Record<string, number> = {};
  const names: Record<string, number> = {};
  for (const [name, us] of own) {
    kinds[kindOf(name)] = (kinds[kindOf(name)] ?? 0) + us / 1000;
    names[name] = us / 1000;
  }
  const top = tasks.filter((t) => t.event.ts < end);
  const busyMs = top.reduce((sum, t) => sum + (t.event.dur ?? 0), 0) / 1000;
  const longTasksMs =
    top
      .filter((t) => (t.event.dur ?? 0) >= 50_000)
      .reduce((sum, t) => sum + (t.event.dur ?? 0), 0) / 1000;
  const modules: Record<string, number> = {};
  const functions: Record<string, number> = {};
  const sampled = new Map<(typeof top)[number], Map<string, number>>();
  for (const sample of samplesOf(events, pid, tid)) {
    if (sample.time < start || sample.time > end) continue;
    const { functionName } = sample.frame;
    const url = sample.frame.url ?? "";
    const file = url === "" ? "" : (new URL(url).pathname.split("/").pop() ?? "");
    const lookup = lookups.get(file);
    const source =
      lookup !== undefined
        ? lookup(sample.line, sample.column)
        : url === ""
          ? `(${functionName.replace(/[()]/g, "") || "native"})`
          : url.startsWith(origin)
            ? new URL(url).pathname
            : "(browser's own script)";
    const ms = sample.weight / 1000;
    modules[source] = (modules[source] ?? 0) + ms;
    // The task the sample fell in, for what each long task ran.
    const task = top.find(
      (t) => t.event.ts <= sample.time && sample.time <= t.event.ts + (t.event.dur ?? 0),
    );
    if (task !== undefined && !source.startsWith("(program") && !source.startsWith("(idle")) {
      const byTask = sampled.get(task) ?? new Map<string, number>();
      byTask.set(source, (byTask.get(source) ?? 0) + ms);
      sampled.set(task, byTask);
    }
    const fn = `${functionName || "(anonymous)"} ${source}`;
    functions[fn] = (functions[fn] ?? 0) + ms;
  }
  return {
    titleMs: trace.titleMs,
    scriptInMs: trace.scriptInMs,
    busyMs,
    longTasksMs,
    kinds,
    names,
    modules,
    functions,
    tasks: top
      .filter((t) => (t.event.dur ?? 0) >= 4000)
      .map((t) => ({
        at: (t.event.ts - start) / 1000,
        ms: (t.event.dur ?? 0) / 1000,
        top: [...t.top]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
          .join(", "),
        scripts: [...(sampled.get(t) ?? [])]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([name, ms]) => `${name.replace(/^src\//, "")} ${ms.toFixed(0)}`)
          .join(", "),
      })),
  };
}

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : (process.argv[at + 1] ?? fallback);
}

const table = (title: string, rows: [string, number[]][], limit = 30) => {
  console.log(`\n${title} (ms: median, then each run)`);
  const sorted = rows.sort((a, b) => median(b[1]) - median(a[1])).slice(0, limit);
  for (const [name, values] of sorted) {
    console.log(
      `${median(values).toFixed(1).padStart(8)}  ${values.map((v) => v.toFixed(0).padStart(4)).join(" ")}  ${name}`,
    );
  }
};

function merge(runs: readonly Run[], key: "kinds" | "names" | "modules" | "functions") {
  const names = new Set(runs.flatMap((run) => Object.keys(run[key])));
  return [...names].map((name): [string, number[]] => [
    name,
    runs.map((run) => run[key][name] ?? 0),
  ]);
}

async function visit(browser: Browser, url: string, repeat: boolean, options: TraceOptions) {
  const context = await instrumented(browser, repeat);
  try {
    if (repeat) await installOfflineCopy(context, url);
    return await traced(await context.newPage(), url, options);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const repeat = option("visit", "cold") === "repeat";
  const rate = Number(option("rate", "4"));
  const runs = Number(option("runs", "3"));
  const profile = process.argv.includes("--profile");
  const anchor = process.argv.includes("--anchor");
  const press: TraceOptions["press"] = process.argv.includes("--again")
    ? "again"
    : process.argv.includes("--back")
      ? "back"
      : undefined;
  if (anchor && press !== undefined) throw new Error("The anchor has no battle.");
  const { out, clean } = await buildWithMaps(root);
  if (anchor) await build({ ...anchorConfig, configFile: false });
  const server = await serveStatic({ "/": out, ...(anchor ? { "/anchor/": anchorOutDir } : {}) });
  const browser = await launch();
  try {
    const lookups = new Map<string, (line: number, column: number) => string>();
    for (const file of (await readdir(join(out, "bundle"))).filter((f) => f.endsWith(".js"))) {
      const map = JSON.parse(
        await readFile(join(out, "bundle", `${file}.map`), "utf8"),
      ) as SourceMap;
      lookups.set(file, sourceLookup(map, pathFrom(join(out, "bundle"), root)));
    }
    const url = `${server.origin}/${anchor ? "anchor/" : ""}`;
    // The browser's first load is slower than any later one.
    const after = Number(option("after", "0"));
    const detail = process.argv.includes("--detail");
    const options = { rate, profile, detail, press, after };
    await visit(browser, url, false, { ...options, profile: false, press: undefined });
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(analyse(await visit(browser, url, repeat, options), server.origin, lookups));
    }
    const sampled = profile ? ", with CPU samples (slower)" : "";
    const until = after > 0 ? `to ${after} ms after the title` : "before the title";
    const visited =
      press === "again"
        ? "The second Play to the battle's first drawing"
        : press === "back"
          ? "Back from a battle to the title"
          : repeat
            ? "Repeat visit"
            : "Cold load";
    const what = anchor ? `The anchor app: ${visited.toLowerCase()}` : visited;
    console.log(`${what} at ${rate}x CPU, ${runs} runs${sampled}`);
    const pressed =
      press === "again" ? "The second Play to the battle" : "The press of Back to the title";
    table(press !== undefined ? pressed : "Navigation to the title", [
      ["title painted", results.map((r) => r.titleMs)],
      ["scripts arrived", results.map((r) => r.scriptInMs)],
      ["main thread busy meanwhile", results.map((r) => r.busyMs)],
      ["long tasks meanwhile", results.map((r) => r.longTasksMs)],
    ]);
    table(`Main thread ${until}, by kind`, merge(results, "kinds"));
    table("By trace event (own time)", merge(results, "names"), 25);
    if (profile) {
      table("Script by source file (CPU samples)", merge(results, "modules"), 45);
      table("Script by function (CPU samples)", merge(results, "functions"), 30);
    }
    for (const [i, run] of results.entries()) {
      console.log(
        `\nRun ${i + 1}: top-level tasks of 4 ms or more ${until} (${run.titleMs.toFixed(0)} ms)`,
      );
      for (const task of run.tasks) {
        console.log(
          `${task.at.toFixed(0).padStart(6)} ms  ${task.ms.toFixed(1).padStart(6)} ms  ${task.top}`,
        );
        if (task.scripts !== "") console.log(`${" ".repeat(22)}script: ${task.scripts}`);
      }
    }
    const json = option("json", "");
    if (json !== "") await writeFile(json, `${JSON.stringify(results, null, 2)}\n`);
  } finally {
    await browser.close();
    await server.close();
    await clean();
  }
}

await main();

/**
 * `npx tsx bench/startupTrace.ts [--visit cold|repeat] [--rate 4] [--runs 3] [--profile]
 * [--detail] [--json FILE]`:
 * what the main thread does from the navigation to the title. Builds the game again with
 * source maps, loads it (cold, or a second visit with its service worker) in headless Chromium
 * at `rate` x CPU with a DevTools trace running, and prints, per run and as medians of the
 * runs: the main thread's work by kind (script, compile, style, layout, paint, parse, GC, ...),
 * its long tasks, and the top-level tasks in order with what they mostly did. With `--profile`
 * also the script's time by source file and by function, from the trace's CPU samples mapped
 * through the maps; with `--detail`, Blink's and V8's inner steps too. Both slow the page, so
 * read what they add as shares of the time, not as times.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { cdp, emulateNetwork, launch, throttle } from "./browser.ts";
import { serveStatic } from "./server.ts";
import { buildWithMaps, pathFrom, type SourceMap, sourceLookup } from "./sourceSizes.ts";
import { awaitMark, instrumented } from "./startup.ts";
import { median } from "./stats.ts";

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  // biome-ignore lint/suspicious/noExplicitAny: trace arguments differ by event
  readonly args?: any;
}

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

/** What an event's own time (less its children's) counts as, by its name. */
const kinds: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|V8\.ScriptCompiler)/,
    "compile",
  ],
  [/GC|Scavenge|MarkCompact|Sweep|BlinkGC|SAFEPOINT/i, "garbage collection"],
  [/^(CpuProfiler|TracingStartedInBrowser)/, "tracing itself"],
  [
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|v8\.newInstance|FunctionCall|V8\.Execute|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|TimerFire|TimerBase::run|FireAnimationFrame|EventDispatch|AsyncTask Run|V8\.BytecodeBudgetInterrupt.*|V8\.StackGuard|V8\.InvokeApiInterruptCallbacks|HTMLParserScriptRunner.*|ScriptRunner.*|ModuleScript.*)$/,
    "script",
  ],
  [/^(ParseAuthorStyleSheet|CSSParserImpl.*|RuleSet::.*|StyleSheetContents.*)$/, "parse CSS"],
  [
    /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Document::rebuildLayoutTree|StyleEngine.*|Document::UpdateStyleAndLayoutTree.*)$/,
    "style",
  ],
  [
    /^(Layout|LocalFrameView::performLayout|LocalFrameView::layout|UpdateLayout|Document::UpdateStyleAndLayout)$/,
    "layout",
  ],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Blink\.Paint.*|LocalFrameView::RunPaintLifecyclePhase|LocalFrameView::RunPrePaintLifecyclePhase|WebFrameWidgetImpl::UpdateLifecycle|WebFrameWidgetImpl::BeginMainFrame|PaintArtifactCompositor.*|ProxyMain::BeginMainFrame.*|Blink\.PrePaint.*|Blink\.Compositing.*)$/,
    "paint and commit",
  ],
  [/Decode|ImageDecode|ImageResourceContent/, "image decode"],
  [
    /^(ParseHTML|Document::FinishedParsing|HTMLDocumentParser.*|DocumentLoader::.*|Document::SetReadyState)$/,
    "parse HTML, document",
  ],
  [
    /^(ResourceFetcher|ResourceSendRequest|ResourceReceiveResponse|ResourceReceivedData|ResourceFinish|ResponseBodyLoader|Resource::|ResourceLoader)/,
    "loading",
  ],
  [
    /^(RunTask|ThreadControllerImpl::RunTask|Receive mojo message|Closed mojo endpoint|SequenceManager.*|ThreadPool_RunTask)$/,
    "tasks and messages",
  ],
  [/^Frame::Detach$|Navigation|CommitNavigation/, "navigation"],
];

export function kindOf(name: string): string {
  return kinds.find(([pattern]) => pattern.test(name))?.[1] ?? "other";
}

interface Node {
  readonly event: TraceEvent;
  readonly end: number;
  children: number;
}

/** Own time of every complete event of one thread, by name; and its top-level tasks. */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number) {
  const spans = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const tasks: { event: TraceEvent; top: Map<string, number> }[] = [];
  const stack: Node[] = [];
  let task: { event: TraceEvent; top: Map<string, number> } | undefined;
  const close = (node: Node) => {
    const self = (node.event.dur ?? 0) - node.children;
    own.set(node.event.name, (own.get(node.event.name) ?? 0) + self);
    if (task !== undefined && node.event !== task.event) {
      task.top.set(node.event.name, (task.top.get(node.event.name) ?? 0) + self);
    }
  };
  for (const event of spans) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) {
      const done = stack.pop();
      if (done !== undefined) close(done);
    }
    const parent = stack.at(-1);
    if (parent !== undefined) parent.children += event.dur ?? 0;
    else {
      task = { event, top: new Map() };
      tasks.push(task);
    }
    stack.push({ event, end, children: 0 });
  }
  while (stack.length > 0) {
    const done = stack.pop();
    if (done !== undefined) close(done);
  }
  return { own, tasks };
}

interface ProfileNode {
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

/**
 * The CPU samples of one thread, each with its time (µs, trace clock), its leaf's frame and,
 * where the trace gives it, the position the sample was taken at (lines and columns from 0);
 * else the frame's own position, its function's start.
 */
export function samplesOf(events: readonly TraceEvent[], pid: number, tid: number) {
  const profiles = new Map<string, { time: number; nodes: Map<number, ProfileNode> }>();
  const samples: {
    time: number;
    weight: number;
    frame: ProfileNode["callFrame"];
    line: number;
    column: number;
  }[] = [];
  for (const event of events) {
    if (event.pid !== pid || event.id === undefined) continue;
    if (event.name === "Profile" && event.tid === tid) {
      profiles.set(event.id, { time: event.args.data.startTime, nodes: new Map() });
    }
    if (event.name !== "ProfileChunk") continue;
    const profile = profiles.get(event.id);
    if (profile === undefined) continue;
    const data = event.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids: number[] = data.cpuProfile?.samples ?? [];
    const deltas: number[] = data.timeDeltas ?? [];
    const lines: number[] = data.lines ?? [];
    const columns: number[] = data.columns ?? [];
    for (const [i, id] of ids.entries()) {
      const delta = deltas[i] ?? 0;
      profile.time += delta;
      const node = profile.nodes.get(id);
      if (node === undefined) continue;
      const line = lines[i] ?? 0;
      const at = line > 0;
      samples.push({
        time: profile.time,
        weight: Math.max(0, deltas[i + 1] ?? delta),
        frame: node.callFrame,
        line: at ? line - 1 : node.callFrame.lineNumber,
        column: at ? (columns[i] ?? 1) - 1 : node.callFrame.columnNumber,
      });
    }
  }
  return samples;
}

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
}

async function traced(page: Page, url: string, options: TraceOptions) {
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
  await session.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        ...lightCategories,
        ...(options.detail ? detailCategories : []),
        ...(options.profile ? [profileCategory] : []),
      ],
      recordMode: "recordAsMuchAsPossible",
    },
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
  await page.waitForTimeout(300);
  await session.send("Tracing.end");
  await complete;
  await throttle(session, 1);
  return { events, titleMs, scriptInMs: timing.scriptIn };
}

function analyse(
  trace: { events: TraceEvent[]; titleMs: number; scriptInMs: number },
  origin: string,
  lookups: Map<string, (line: number, column: number) => string>,
): Run {
  const { events } = trace;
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
  const end = start + trace.titleMs * 1000;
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
    if (repeat) {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: "load" });
      await awaitMark(first, "benchTitle", 60_000);
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await first.waitForLoadState("networkidle");
      await first.close();
    }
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
  const { out, clean } = await buildWithMaps(root);
  const server = await serveStatic({ "/": out });
  const browser = await launch();
  try {
    const lookups = new Map<string, (line: number, column: number) => string>();
    for (const file of (await readdir(join(out, "bundle"))).filter((f) => f.endsWith(".js"))) {
      const map = JSON.parse(
        await readFile(join(out, "bundle", `${file}.map`), "utf8"),
      ) as SourceMap;
      lookups.set(file, sourceLookup(map, pathFrom(join(out, "bundle"), root)));
    }
    const url = `${server.origin}/`;
    // The browser's first load is slower than any later one.
    const options = { rate, profile, detail: process.argv.includes("--detail") };
    await visit(browser, url, false, { ...options, profile: false });
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(analyse(await visit(browser, url, repeat, options), server.origin, lookups));
    }
    const sampled = profile ? ", with CPU samples (slower)" : "";
    console.log(`${repeat ? "Repeat visit" : "Cold load"} at ${rate}x CPU, ${runs} runs${sampled}`);
    table("Navigation to the title", [
      ["title painted", results.map((r) => r.titleMs)],
      ["scripts arrived", results.map((r) => r.scriptInMs)],
      ["main thread busy before the title", results.map((r) => r.busyMs)],
      ["long tasks before the title", results.map((r) => r.longTasksMs)],
    ]);
    table("Main thread before the title, by kind", merge(results, "kinds"));
    table("By trace event (own time)", merge(results, "names"), 25);
    if (profile) {
      table("Script by source file (CPU samples)", merge(results, "modules"), 45);
      table("Script by function (CPU samples)", merge(results, "functions"), 30);
    }
    for (const [i, run] of results.entries()) {
      console.log(
        `\nRun ${i + 1}: top-level tasks of 4 ms or more before the title (${run.titleMs.toFixed(0)} ms)`,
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

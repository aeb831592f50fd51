/**
 * `npm run bench` (after `vite build`): the battle frame under Node, then the built game in
 * headless Chromium — frame cost, start-up, bytes, memory — printed as tables and written to
 * bench/results.json, and into docs/performance.md. `--help` lists the options.
 */
import { execFileSync } from "node:child_process";
import { cp, mkdtemp, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import anchorConfig, { anchorOutDir } from "./anchor/vite.config.ts";
import { appMemoryBench } from "./appMemory.ts";
import { runBattleBench } from "./battle.bench.ts";
import { launch } from "./browser.ts";
import { evenFramesBench } from "./evenFrames.ts";
import { firstBattleBench } from "./firstBattle.ts";
import { costRatio, frameBench } from "./frames.ts";
import { lighthouseBench } from "./lighthouse.ts";
import { memoryBench } from "./memory.ts";
import { performancePage, readResults, writePerformancePage } from "./performancePage.ts";
import { type BuildInfo, printReport, type Results } from "./report.ts";
import { serveStatic } from "./server.ts";
import { type BuildReport, buildReport, reportOf, scriptsOf, sizeBench } from "./size.ts";
import { startupBench } from "./startup.ts";
import benchConfig, { benchOutDir } from "./vite.config.ts";

const help = `bench/run.ts: benchmarks of the built game (npm run bench builds it first; all of
them take about 45 minutes).

  --only LIST       some of: node,size,fidelity,frames,even,first-battle,startup,
                    lighthouse,memory,app-memory (default: all of them)
  --rounds N        interleaved rounds per figure (default 5)
  --frames N        display frames measured per frame case and round (default 600)
  --quick           the frame bench at 4x only, with fewer stress cases
  --before REF      also measure the game as built from git REF (a commit, a branch), in
                    the same rounds: its sizes, the start-up visits, Lighthouse and the
                    real battle at 4x
  --cycles N        passes over the screens in the real app's memory session (default 5)
  --lighthouse N    Lighthouse runs per page (default 3)
  --port N          the bench's static server's port (default: BENCH_PORT, else any free one)
  --report          print the tables of the last bench/results.json, and its build, again,
                    and write them into docs/performance.md
  --help            this text

Every figure is a median over the rounds; every "x floor" and "x anchor" is a ratio taken
per round against a floor page, or the anchor app, measured in the same round.`;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

function count(name: string, fallback: number): number {
  const text = option(name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number, not ${text}.`);
    process.exit(2);
  }
  return value;
}

if (process.argv.includes("--help") || process.argv.includes("-h")) {
  console.log(help);
  process.exit(0);
}

const root = fileURLToPath(new URL("..", import.meta.url));
if (process.argv.includes("--report")) {
  const results = await readResults();
  printReport(results, currentCommit());
  await writePerformancePage(results);
  console.error(`· written: ${performancePage}`);
  process.exit(0);
}

const all = [
  "node",
  "size",
  "fidelity",
  "frames",
  "even",
  "first-battle",
  "startup",
  "lighthouse",
  "memory",
  "app-memory",
];
const only = new Set((option("only") ?? all.join(",")).split(",").filter(Boolean));
for (const name of only) {
  if (!all.includes(name)) {
    console.error(`--only: no benchmark "${name}"; there are ${all.join(", ")}.`);
    process.exit(2);
  }
}
const rounds = count("rounds", 5);
const frames = count("frames", 600);
const cycles = count("cycles", 5);
const lighthouseRuns = count("lighthouse", 3);
const port = count("port", Number(process.env.BENCH_PORT ?? 0));
const beforeRef = option("before");
const quick = process.argv.includes("--quick");

function git(...args: string[]): string {
  return execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
}

function currentCommit(): string {
  try {
    return git("rev-parse", "--short=12", "HEAD");
  } catch {
    return "unknown";
  }
}

/** The commit the built site comes from, and whether the source had changes beyond it. */
async function buildInfo(site: string): Promise<BuildInfo> {
  const bundle = (await readdir(join(site, "bundle"))).filter((f) => /^index-.*\.js$/.test(f));
  let dirty = false;
  try {
    dirty =
      git("status", "--porcelain", "--", "src", "index.html", "vite.config.ts", "tools") !== "";
  } catch {}
  return { commit: currentCommit(), dirty, bundle: bundle.join(", ") };
}

/** Builds git `ref` in a folder of its own (its files as committed), with our packages. */
async function buildRef(
  ref: string,
): Promise<{ site: string; commit: string; report: BuildReport; clean: () => Promise<void> }> {
  const commit = git("rev-parse", "--short=12", ref);
  const checkout = await mkdtemp(join(tmpdir(), "torvane-bench-before-"));
  const clean = () => rm(checkout, { recursive: true, force: true });
  try {
    const archive = execFileSync("git", ["archive", "--format=tar", commit], {
      cwd: root,
      maxBuffer: 1 << 30,
    });
    execFileSync("tar", ["-x", "-C", checkout], { input: archive });
    await symlink(join(root, "node_modules"), join(checkout, "node_modules"), "dir");
    const printed = execFileSync("npx", ["vite", "build"], {
      cwd: checkout,
      encoding: "utf8",
      maxBuffer: 1 << 26,
      env: { ...process.env, NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const site = join(checkout, "dist");
    return { site, commit, report: reportOf(printed, await scriptsOf(site)), clean };
  } catch (error) {
    await clean();
    throw error;
  }
}

async function atlasOf(site: string): Promise<string | undefined> {
  const sheets = await readdir(join(site, "assets/sheets")).catch(() => []);
  const file = sheets.find((name) => /^atlas-.*\.json$/.test(name));
  return file === undefined ? undefined : `assets/sheets/${file}`;
}

// The built site is copied first: other builds into dist/ may run meanwhile.
const site = await mkdtemp(join(tmpdir(), "torvane-bench-site-"));
await cp(join(root, "dist"), site, { recursive: true });
await build({ ...benchConfig, configFile: false });
await build({ ...anchorConfig, configFile: false });
const before = beforeRef === undefined ? undefined : await buildRef(beforeRef);

const atlas = await atlasOf(site);
const atlasQuery = atlas === undefined ? "" : `atlas=${encodeURIComponent(atlas)}&`;

const results: Results = {
  date: new Date().toISOString(),
  build: await buildInfo(site),
  ...(before === undefined ? {} : { before: { ref: beforeRef ?? "", commit: before.commit } }),
  machine: { rounds, frames },
};
const mounts: Record<string, string> = {
  "/": site,
  "/bench/": benchOutDir,
  "/anchor/": anchorOutDir,
};
if (before !== undefined) mounts["/before/"] = before.site;
const server = await serveStatic(mounts, port);
const games: Record<string, string> = { current: `${server.origin}/` };
if (before !== undefined) games.before = `${server.origin}/before/`;
const log = (text: string): void => console.error(`· ${text}`);
try {
  if (only.has("node")) {
    log("battle frame under Node");
    results.node = await runBattleBench({ rounds: Math.max(rounds, 5) });
  }
  if (only.has("size")) {
    log("script and style sizes, and the build's own report of them");
    results.size = await sizeBench(site, await buildReport(root, site));
    if (before !== undefined) results.beforeSize = await sizeBench(before.site, before.report);
  }
  const browser = await launch();
  try {
    if (only.has("fidelity") && atlas !== undefined) {
      log("sheets against the single files");
      const page = await browser.newPage();
      await page.goto(`${server.origin}/bench/frame.html?${atlasQuery}mode=fidelity`);
      results.fidelity = (await page.evaluate(async () => {
        const bench = (globalThis as unknown as { bench: Record<string, () => Promise<unknown>> })
          .bench;
        await bench.ready;
        return bench.compare?.();
      })) as NonNullable<Results["fidelity"]>;
      await page.close();
    }
    if (only.has("frames")) {
      log(`frame cost: ${rounds} rounds of ${frames} frames per case`);
      // The canvas drawn on the page's own thread, where the CPU's slowdown reaches it as it
      // reaches a phone's drawing: in the GPU process of the other runs it went unslowed and
      // uncounted, and a battle at 30 Hz read as 1.13x its floor.
      const drawing = await launch({ gpu: false });
      const bench = await frameBench(drawing, {
        benchBase: `${server.origin}/bench/`,
        atlasQuery,
        games,
        rounds,
        frames,
        quick,
      }).finally(() => drawing.close());
      results.frames = bench.frames;
      results.battleScene = bench.battleScene;
      results.frameRatios = [4].map((rate) => ({
        rate,
        thousandOverHundred: costRatio(bench.frames, rate, 100, 1000),
      }));
    }
    if (only.has("even")) {
      log(`even frames: ${rounds} rounds of ${frames} frames of a steady walk`);
      results.evenFrames = await evenFramesBench(browser, `${server.origin}/bench/walk.html`, {
        rates: [1, 4],
        rounds,
        frames,
      });
    }
    if (only.has("first-battle")) {
      log(`the first battle of a fresh visit at 1x: ${rounds} rounds of ${frames} frames`);
      results.firstBattle = await firstBattleBench(browser, games, { rounds, frames });
    }
    if (only.has("startup")) {
      log(`start-up: ${rounds} rounds at 4x, cold and repeat`);
      results.startup = await startupBench(browser, server.origin, {
        rounds,
        rate: 4,
        sites: games,
        anchor: `${server.origin}/anchor/`,
        screensFloor: `${server.origin}/bench/screens.html?${atlasQuery}`,
      });
    }
    if (only.has("lighthouse") && lighthouseRuns > 0) {
      log(`Lighthouse, mobile: ${lighthouseRuns} runs of each page`);
      try {
        results.lighthouse = await lighthouseBench(
          { ...games, anchor: `${server.origin}/anchor/` },
          lighthouseRuns,
        );
      } catch (error) {
        // Lighthouse comes from the registry on first use: offline, the rest still counts.
        console.error("· Lighthouse did not run:", error);
      }
    }
    if (only.has("memory")) {
      log("memory: a long accelerated session of the simulation");
      results.memory = await memoryBench(
        browser,
        `${server.origin}/bench/frame.html?${atlasQuery}mode=soak`,
        { checkpoints: 12, framesPerCheckpoint: 5000, perDisplayFrame: 50, warmUp: 2 },
      );
    }
    if (only.has("app-memory")) {
      log(`memory: ${cycles} passes of a player over the shipped game`);
      // The last and longest figure: if the session gets stuck, the others are still written.
      try {
        results.appMemory = await appMemoryBench(browser, `${server.origin}/`, { cycles });
      } catch (error) {
        console.error("· the shipped game's memory session failed:", error);
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  await rm(site, { recursive: true, force: true });
  await before?.clean();
}

printReport(results, currentCommit());
await writeFile(join(root, "bench/results.json"), `${JSON.stringify(results, null, 2)}\n`);
await writePerformancePage(results);
console.error(`· written: bench/results.json and ${performancePage}`);
process.exit(0);

/**
 * `npm run bench` (after `vite build`): the battle frame under Node, then the built game in
 * headless Chromium — frame cost, start-up, bytes, memory — printed as tables and written to
 * bench/results.json. `--rounds N`, `--frames N` and `--only frames,startup,…` narrow a run;
 * `--report` prints the tables of the last results.json again.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { runBattleBench } from "./battle.bench.ts";
import { launch } from "./browser.ts";
import { evenFramesBench } from "./evenFrames.ts";
import { costRatio, frameBench } from "./frames.ts";
import { memoryBench } from "./memory.ts";
import { printReport, type Results } from "./report.ts";
import { serveStatic } from "./server.ts";
import { sizeBench } from "./size.ts";
import { startupBench } from "./startup.ts";
import benchConfig, { benchOutDir } from "./vite.config.ts";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

const rounds = Number(option("rounds") ?? 5);
const frames = Number(option("frames") ?? 600);
const only = new Set(
  (option("only") ?? "node,size,fidelity,frames,even,startup,memory").split(",").filter(Boolean),
);
const root = fileURLToPath(new URL("..", import.meta.url));
if (process.argv.includes("--report")) {
  printReport(JSON.parse(await readFile(join(root, "bench/results.json"), "utf8")) as Results);
  process.exit(0);
}

// The built site is copied first: other builds into dist/ may run meanwhile.
const site = await mkdtemp(join(tmpdir(), "torvane-bench-site-"));
await cp(join(root, "dist"), site, { recursive: true });
await build({ ...benchConfig, configFile: false });

const sheets = await readdir(join(site, "assets/sheets")).catch(() => []);
const atlasFile = sheets.find((file) => /^atlas-.*\.json$/.test(file));
const atlas = atlasFile === undefined ? undefined : `assets/sheets/${atlasFile}`;
const atlasQuery = atlas === undefined ? "" : `atlas=${encodeURIComponent(atlas)}&`;

const results: Results = {
  date: new Date().toISOString(),
  machine: { rounds, frames },
};
const server = await serveStatic({ "/": site, "/bench/": benchOutDir });
const log = (text: string): void => console.error(`· ${text}`);
try {
  if (only.has("node")) {
    log("battle frame under Node");
    results.node = await runBattleBench({ rounds: Math.max(rounds, 5) });
  }
  if (only.has("size")) {
    log("script and style sizes");
    results.size = await sizeBench(site);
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
      const frameResults = await frameBench(
        browser,
        {
          game: `${server.origin}/bench/frame.html?${atlasQuery}shots=10`,
          empty: `${server.origin}/bench/empty.html`,
          unguarded: `${server.origin}/bench/frame.html?${atlasQuery}shots=10&render=unguarded`,
        },
        {
          shots: [10, 100, 1000],
          rates: [1, 4, 6],
          rounds,
          frames,
          unguarded: [
            { shots: 100, rate: 4 },
            { shots: 1000, rate: 4 },
          ],
        },
      );
      results.frames = frameResults;
      results.frameRatios = [1, 4, 6].map((rate) => ({
        rate,
        thousandOverHundred: costRatio(frameResults, rate, 100, 1000),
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
    if (only.has("startup")) {
      log(`start-up: ${rounds} cold rounds at 4x`);
      results.startup = await startupBench(browser, server.origin, { rounds, rate: 4 });
    }
    if (only.has("memory")) {
      log("memory: a long accelerated session");
      results.memory = await memoryBench(
        browser,
        `${server.origin}/bench/frame.html?${atlasQuery}mode=soak`,
        { checkpoints: 12, framesPerCheckpoint: 5000, perDisplayFrame: 50, warmUp: 2 },
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  await rm(site, { recursive: true, force: true });
}

printReport(results);
await writeFile(join(root, "bench/results.json"), `${JSON.stringify(results, null, 2)}\n`);
console.error("· written: bench/results.json");
process.exit(0);

/**
 * The battle frame with the hit effects drawn over it against the same frame without them, at
 * 4x CPU with 100 shots, interleaved round by round; then the heap across a long run with the
 * effects on. Run after `npm run build`: `npx tsx bench/effects.bench.ts [--rounds N]`.
 */
import { cp, mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { cdp, launch, newPhoneContext } from "./browser.ts";
import { frameBench } from "./frames.ts";
import { serveStatic } from "./server.ts";
import { median } from "./stats.ts";
import benchConfig, { benchOutDir } from "./vite.config.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const roundsAt = process.argv.indexOf("--rounds");
const rounds = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 5;

const site = await mkdtemp(join(tmpdir(), "torvane-effects-site-"));
await cp(join(root, "dist"), site, { recursive: true });
await build({ ...benchConfig, configFile: false });
const sheets = await readdir(join(site, "assets/sheets")).catch(() => []);
const atlas = sheets.find((file) => /^atlas-.*\.json$/.test(file));
const query = atlas === undefined ? "" : `atlas=${encodeURIComponent(`assets/sheets/${atlas}`)}&`;
const server = await serveStatic({ "/": site, "/bench/": benchOutDir });
const browser = await launch();
try {
  const page = `${server.origin}/bench/frame.html?${query}shots=100`;
  // The "unguarded" page of the frame bench is, here, the page with the effects.
  const results = await frameBench(
    browser,
    { game: page, empty: `${server.origin}/bench/empty.html`, unguarded: `${page}&effects=1` },
    { shots: [100], rates: [4], rounds, frames: 600, unguarded: [{ shots: 100, rate: 4 }] },
  );
  const plain = results.find((r) => r.shots === 100 && r.unguarded !== true);
  const effects = results.find((r) => r.unguarded === true);
  if (plain === undefined || effects === undefined) throw new Error("a case is missing");
  const ratio = median(effects.rounds.map((value, i) => value / (plain.rounds[i] ?? Number.NaN)));
  console.log("4x CPU, 100 shots, main thread per frame (median of rounds):");
  console.log(
    `  without effects ${plain.mainMs.toFixed(2)} ms, game script ${plain.scriptMs.toFixed(2)} ms`,
  );
  console.log(
    `  with effects    ${effects.mainMs.toFixed(2)} ms, game script ${effects.scriptMs.toFixed(2)} ms`,
  );
  console.log(`  with / without  ${ratio.toFixed(3)}x; frames over budget ${effects.overBudget}`);

  // The heap after forced collections, every 1000 frames of a busy battle with effects.
  const context = await newPhoneContext(browser);
  const tab = await context.newPage();
  await tab.goto(`${page}&effects=1`);
  await tab.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  const session = await cdp(tab);
  const heap: number[] = [];
  for (let checkpoint = 0; checkpoint < 8; checkpoint++) {
    await tab.evaluate(() =>
      (globalThis as unknown as { bench: { measure(n: number): Promise<unknown> } }).bench.measure(
        1000,
      ),
    );
    await session.send("HeapProfiler.collectGarbage");
    const usage = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
    heap.push(usage.usedSize / 1000);
  }
  // Least squares over the checkpoints after the first two (warm-up).
  const points = heap.slice(2);
  const n = points.length;
  const xs = points.map((_, i) => i);
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = points.reduce((a, b) => a + b, 0) / n;
  const slope =
    xs.reduce((sum, x, i) => sum + (x - mx) * ((points[i] ?? 0) - my), 0) /
    xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  console.log(
    `heap with effects, kB at each 1000 frames: ${heap.map((k) => k.toFixed(1)).join(" ")}`,
  );
  console.log(`heap slope: ${slope.toFixed(2)} kB / 1000 frames`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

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
import { comparePages } from "./frames.ts";
import { countFrames, frameMeter } from "./meter.ts";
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
  const [plain, effects] = await comparePages(browser, [page, `${page}&effects=1`], {
    rate: 4,
    rounds,
    frames: 600,
  });
  if (plain === undefined || effects === undefined) throw new Error("a case is missing");
  const ratio = median(effects.main.map((value, i) => value / (plain.main[i] ?? Number.NaN)));
  console.log("4x CPU, 100 shots, main thread per frame (median of rounds):");
  console.log(
    `  without effects ${median(plain.main).toFixed(2)} ms, script ${median(plain.script).toFixed(2)} ms`,
  );
  console.log(
    `  with effects    ${median(effects.main).toFixed(2)} ms, script ${median(effects.script).toFixed(2)} ms`,
  );
  console.log(`  with / without  ${ratio.toFixed(3)}x; frames over budget ${median(effects.over)}`);

  // The heap after forced collections, every 1000 frames of a busy battle with effects.
  const context = await newPhoneContext(browser);
  await context.addInitScript({ content: frameMeter });
  const tab = await context.newPage();
  await tab.goto(`${page}&effects=1`);
  await tab.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  const session = await cdp(tab);
  const heap: number[] = [];
  for (let checkpoint = 0; checkpoint < 8; checkpoint++) {
    await countFrames(tab, 1000);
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

/**
 * `npx tsx bench/overlayLayers.ts [--rate 4] [--frames 300]` (after `vite build`): what the page
 * around the battle's canvas costs per frame. For the shipped game in a steady battle (walked
 * and fired by the meter's hand) and for the floor that runs the same simulation and draws on a
 * bare canvas, a DevTools trace of `frames` frames at `rate` x CPU gives the rendering steps per
 * frame (paint, pre-paint, layerize, commit, layer updates, style, layout) and which elements
 * painted; the layer tree gives every composited layer, why it is one, and how often it painted.
 * A steady overlay paints nothing per frame: its layers' paint counts stay put.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { cdp, launch, phone, throttle } from "./browser.ts";
import { countFrames, drive, frameMeter } from "./meter.ts";
import { serveStatic } from "./server.ts";
import type { TraceEvent } from "./traceReading.ts";
import { benchOutDir } from "./vite.config.ts";

const steps = [
  "Paint",
  "PrePaint",
  "Layerize",
  "Commit",
  "UpdateLayer",
  "UpdateLayoutTree",
  "Layout",
  "FireAnimationFrame",
];

interface Layer {
  readonly layerId: string;
  readonly backendNodeId?: number;
  readonly width: number;
  readonly height: number;
  readonly drawsContent: boolean;
  readonly paintCount?: number;
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

async function describe(session: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return "";
  try {
    const { node } = (await session.send("DOM.describeNode", { backendNodeId })) as {
      node: { nodeName: string; attributes?: string[] };
    };
    // Attributes come as name, value, name, value...
    const attributes = node.attributes ?? [];
    const named: string[] = [];
    for (let i = 0; i + 1 < attributes.length; i += 2) {
      if (attributes[i] === "class" || attributes[i] === "aria-label")
        named.push(attributes[i + 1] ?? "");
    }
    return `${node.nodeName.toLowerCase()}${named.length > 0 ? ` "${named.join(" / ")}"` : ""}`;
  } catch {
    return "(gone)";
  }
}

/** The layer tree once the next change of it arrives. */
function layerTree(session: CDPSession): Promise<Layer[]> {
  return new Promise((resolve) => {
    session.once("LayerTree.layerTreeDidChange", (event) => {
      resolve((event.layers ?? []) as unknown as Layer[]);
    });
  });
}

async function measure(page: Page, rate: number, frames: number): Promise<void> {
  const session = await cdp(page);
  await session.send("DOM.getDocument", { depth: -1 });
  const events: TraceEvent[] = [];
  session.on("Tracing.dataCollected", (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) =>
    session.once("Tracing.tracingComplete", () => resolve()),
  );
  await throttle(session, rate);
  let tree = layerTree(session);
  await session.send("LayerTree.enable");
  const before = await tree;
  await session.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "toplevel",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
      ],
    },
    transferMode: "ReportEvents",
  });
  await countFrames(page, frames);
  await session.send("Tracing.end");
  await complete;
  tree = layerTree(session);
  await countFrames(page, 2);
  const after = await tree;
  await throttle(session, 1);

  const main = events.find(
    (e) =>
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      events.some((x) => x.pid === e.pid && x.name === "FireAnimationFrame"),
  );
  const mine = events.filter((e) => main !== undefined && e.pid === main.pid && e.tid === main.tid);
  console.log(`  per frame, over ${frames} frames at ${rate}x:`);
  for (const name of steps) {
    const found = mine.filter((e) => e.name === name);
    const ms = found.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    console.log(
      `    ${name.padEnd(20)} ${(found.length / frames).toFixed(2).padStart(6)} times  ${(ms / frames).toFixed(3).padStart(7)} ms`,
    );
  }
  const painted = new Map<number, number>();
  for (const e of mine.filter((e) => e.name === "Paint")) {
    const node = Number(e.args?.data?.nodeId);
    painted.set(node, (painted.get(node) ?? 0) + 1);
  }
  for (const [node, count] of painted) {
    console.log(`    painted ${count} times: ${await describe(session, node)}`);
  }
  const counts = new Map(before.map((layer) => [layer.layerId, layer.paintCount ?? 0]));
  console.log("  composited layers (paints over the frames, why composited):");
  for (const layer of after) {
    const { compositingReasonIds = [] } = (await session
      .send("LayerTree.compositingReasons", { layerId: layer.layerId })
      .catch(() => ({}))) as { compositingReasonIds?: string[] };
    const paints = (layer.paintCount ?? 0) - (counts.get(layer.layerId) ?? 0);
    const size = `${Math.round(layer.width)}x${Math.round(layer.height)}`;
    const node = await describe(session, layer.backendNodeId);
    console.log(
      `    ${size.padStart(9)} ${layer.drawsContent ? "draws" : "     "} ${String(paints).padStart(4)}  ${node} ${compositingReasonIds.join(", ")}`,
    );
  }
}

async function main(): Promise<void> {
  const rate = option("rate", 4);
  const frames = option("frames", 300);
  const root = fileURLToPath(new URL("..", import.meta.url));
  const site = `${root}dist`;
  const atlas = readdirSync(`${site}/assets/sheets`).find((file) => file.startsWith("atlas-"));
  const server = await serveStatic({ "/": site, "/bench/": benchOutDir });
  const browser = await launch();
  try {
    const lives = `try { localStorage.setItem("torvane.extralives", "3"); } catch {}`;
    const pages = [
      { name: "the shipped game's battle", url: `${server.origin}/` },
      {
        name: "its floor: the battle's simulation and draws on a bare canvas",
        url: `${server.origin}/bench/floor.html?atlas=assets/sheets/${atlas}&mode=battle`,
      },
    ];
    for (const { name, url } of pages) {
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: frameMeter + lives });
      const page = await context.newPage();
      await page.goto(url);
      if (url.includes("/bench/")) {
        await page.evaluate(
          () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
        );
      } else {
        await page.locator(".play-button").click();
        await page.locator("canvas.game-view").waitFor();
      }
      await drive(page, true);
      await countFrames(page, 120);
      console.log(name);
      await measure(page, rate, frames);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

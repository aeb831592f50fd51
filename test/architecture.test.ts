import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The shipped code's layers, lowest first, each a list of folders and files under src/. A file
 * may import from its own layer and those below it, never from one above; the architecture page
 * (docs/architecture.md) states the same order. app/ is a house of rooms: the tables every room
 * reads (texts, sounds, services) at the bottom, the rooms in their order, and at the top the
 * files that wire the rooms into the root screen.
 */
const layers: readonly (readonly string[])[] = [
  ["platform"],
  ["state"],
  ["engine"],
  ["ui"],
  ["const.ts"],
  ["components"],
  ["lineup.ts", "game.ts", "preloadList.ts"],
  ["app/texts.ts", "app/titleTexts.ts", "app/noticeTexts.ts", "app/effectSounds.ts"],
  ["app/services.ts"],
  ["app/screens"],
  ["app/page", "app/loading"],
  ["app/shop", "app/coach", "app/endOfBattle"],
  ["app/battle"],
  ["app/rootModels.ts", "app/screenTable.tsx", "app/laterScreens.ts"],
  ["app/screenSwitch.ts", "app/App.tsx"],
  ["app/startUp.ts"],
  ["main.tsx", "afterTitle.tsx", "sw.ts", "styles.css"],
];

const srcDir = resolve(import.meta.dirname, "../src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // An empty array vanishes in the flatMap, so tests and files such as stylesheets are never
    // read, though a stylesheet can still be an import's target.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative module a file names: imports and re-exports, type-only ones included. */
function importsOf(text: string): string[] {
  const names: string[] = [];
  // The middle part cannot cross a quote or semicolon but may span lines, so a multi-line import
  // matches while a bare package name does not.
  const pattern = /(?:^|[\s;])(?:import|export)\s(?:[^"';]*?\sfrom\s)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of text.matchAll(pattern)) names.push(match[1] as string);
  // Dynamic imports have no space after the keyword, so they need this second pass; their names
  // come after all the static ones, whatever the source order.
  for (const match of text.matchAll(/import\(\s*["'](\.{1,2}\/[^"']+)["']\s*\)/g)) {
    names.push(match[1] as string);
  }
  return names;
}

/** The layer of the longest folder or file of the list that holds `file`. */
function layerOf(file: string): number {
  const path = relative(srcDir, file).split(sep).join("/");
  let best = { index: -1, length: 0 };
  layers.forEach((layer, index) => {
    for (const place of layer) {
      const holds = path === place || path.startsWith(`${place}/`);
      if (holds && place.length > best.length) best = { index, length: place.length };
    }
  });
  if (best.index < 0) throw new Error(`${path} belongs to no layer`);
  return best.index;
}

/** The import graph of the shipped tree, by path relative to src/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .map((name) => resolve(dirname(file), name))
      .filter((target) => target.startsWith(srcDir + sep));
    graph.set(file, targets);
  }
  return graph;
}

/** One cycle per strongly tied group of files, as a path of names, or none. */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (node: string): void => {
    state.set(node, "open");
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // An open node is still on the current path, so reaching it closes a loop: with path a, b, c
      // and next b, the cycle is b, c, b.
      if (state.get(next) === "open") cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, "done");
  };
  // Starting from each unvisited file covers parts of the graph that no earlier start reaches.
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

describe("the shipped code's dependencies", () => {
  const graph = importGraph();
  const name = (file: string) => relative(srcDir, file).split(sep).join("/");

  it("run one way: no file imports from a layer above its own", () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (layerOf(target) > layerOf(file)) upward.push(`${name(file)} -> ${name(target)}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it("are stated for places that exist", () => {
    const missing = layers.flat().filter((place) => !existsSync(resolve(srcDir, place)));
    expect(missing).toEqual([]);
  });

  it("hold no cycle, not even through type imports", () => {
    expect(findCycles(graph).map((cycle) => cycle.map(name).join(" -> "))).toEqual([]);
  });

  it("are read from every kind of import", () => {
    const text = [
      'import { a } from "./a.ts";',
      'import type { B } from "../b.ts";',
      "import {\n  c,\n  type D,\n} from './c.ts';",
      'export { e } from "./e.ts";',
      'export * from "./f.ts";',
      'import "./g.css";',
      'const h = await import("./h.ts");',
      'import { outside } from "preact";',
    ].join("\n");
    expect(importsOf(text)).toEqual([
      "./a.ts",
      "../b.ts",
      "./c.ts",
      "./e.ts",
      "./f.ts",
      "./g.css",
      "./h.ts",
    ]);
  });
});

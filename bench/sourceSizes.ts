/**
 * `npx tsx bench/sourceSizes.ts [--groups FILE] [--json]`: the shipped script by source file.
 * Builds the game again with source maps into a folder of its own, gives every byte of the
 * minified scripts to the source file the map names for it, and prints each file's bytes, raw
 * and gzipped alone, by script. With `--groups`, a JSON object of group name to path patterns
 * (regular expressions over the source's path from the project root, the first match wins),
 * it also prints each group's code gzipped together: what a chunk of just those files would
 * weigh, near enough (a chunk's own wrapping is not counted).
 */
import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

export interface SourceShare {
  /** The script it is in. */
  readonly script: string;
  /** Path from the project root; "(no source)" for bytes the map gives to none. */
  readonly source: string;
  /** The minified code the map gives to it, in order. */
  readonly code: string;
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Splits `code` into the runs the map gives to each source: every generated segment runs to the
 * next one on its line (or the line's end) and belongs to the source the segment names.
 */
export function sharesOf(
  script: string,
  code: string,
  map: SourceMap,
  paths: (source: string) => string,
): SourceShare[] {
  const lines = code.split("\n");
  const parts = new Map<string, string[]>();
  const give = (source: string, text: string) => {
    if (text === "") return;
    const list = parts.get(source) ?? [];
    list.push(text);
    parts.set(source, list);
  };
  let sourceIndex = 0;
  const mapLines = map.mappings.split(";");
  for (const [lineIndex, line] of lines.entries()) {
    const segments = (mapLines[lineIndex] ?? "").split(",").filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of segments) {
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) sourceIndex += dSource;
      starts.push({ column, source: dSource === undefined ? undefined : sourceIndex });
    }
    give("(no source)", line.slice(0, starts[0]?.column ?? line.length));
    for (const [i, start] of starts.entries()) {
      const end = starts[i + 1]?.column ?? line.length;
      const source = start.source === undefined ? undefined : map.sources[start.source];
      give(source === undefined ? "(no source)" : paths(source), line.slice(start.column, end));
    }
    if (lineIndex < lines.length - 1) give("(no source)", "\n");
  }
  return [...parts].map(([source, texts]) => ({ script, source, code: texts.join("") }));
}

/**
 * The source of any position of the generated code (lines and columns from 0): the source of
 * the last segment at or before it on its line.
 */
export function sourceLookup(
  map: SourceMap,
  paths: (source: string) => string,
): (line: number, column: number) => string {
  let sourceIndex = 0;
  const lines = map.mappings.split(";").map((line) => {
    let column = 0;
    const starts: [number, number | undefined][] = [];
    for (const segment of line.split(",").filter(Boolean)) {
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) sourceIndex += dSource;
      starts.push([column, dSource === undefined ? undefined : sourceIndex]);
    }
    return starts;
  });
  return (line, column) => {
    const starts = lines[line] ?? [];
    let found: number | undefined;
    for (const [start, source] of starts) {
      if (start > column) break;
      found = source;
    }
    const name = found === undefined ? undefined : map.sources[found];
    return name === undefined ? "(no source)" : paths(name);
  };
}

/** A map's source, relative to the map in `dir`, as a path from the project root. */
export function pathFrom(dir: string, root: string): (source: string) => string {
  return (source) => relative(root, resolve(dir, source)).replaceAll("\\", "/");
}

/** The game built again with source maps, into a folder of its own that `clean` removes. */
export async function buildWithMaps(
  root: string,
): Promise<{ out: string; clean: () => Promise<void> }> {
  const out = await mkdtemp(join(tmpdir(), "torvane-source-maps-"));
  const clean = () => rm(out, { recursive: true, force: true });
  try {
    execFileSync("npx", ["vite", "build", "--sourcemap", "--outDir", out, "--emptyOutDir"], {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, NO_COLOR: "1" },
    });
  } catch (error) {
    await clean();
    throw error;
  }
  return { out, clean };
}

const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

async function main(): Promise<void> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const groupsAt = process.argv.indexOf("--groups");
  const groupsFile = groupsAt < 0 ? undefined : process.argv[groupsAt + 1];
  const groups =
    groupsFile === undefined
      ? undefined
      : (JSON.parse(await readFile(groupsFile, "utf8")) as Record<string, string[]>);
  const { out, clean } = await buildWithMaps(root);
  try {
    const shares: SourceShare[] = [];
    const scripts = (await readdir(join(out, "bundle"))).filter((f) => /\.m?js$/.test(f));
    for (const script of scripts) {
      const code = await readFile(join(out, "bundle", script), "utf8");
      const map = JSON.parse(await readFile(join(out, "bundle", `${script}.map`), "utf8"));
      // The map's comment at the end is no part of what a build without maps ships.
      const shipped = code.replace(/\n?\/\/# sourceMappingURL=.*\s*$/, "");
      const paths = pathFrom(join(out, "bundle"), root);
      shares.push(...sharesOf(script, shipped, map as SourceMap, paths));
      console.log(`${script}: ${shipped.length} bytes, ${gz(shipped)} gzipped -9`);
    }
    if (process.argv.includes("--json")) {
      const rows = shares.map((s) => ({
        ...s,
        code: undefined,
        raw: s.code.length,
        gzip: gz(s.code),
      }));
      console.log(JSON.stringify(rows, null, 2));
      return;
    }
    console.log("\nscript  source  raw  gzip alone");
    for (const share of [...shares].sort((a, b) => b.code.length - a.code.length)) {
      console.log(`${share.script}  ${share.source}  ${share.code.length}  ${gz(share.code)}`);
    }
    if (groups !== undefined) {
      const patterns = Object.entries(groups).map(
        ([name, list]) => [name, list.map((p) => new RegExp(p))] as const,
      );
      const grouped = new Map<string, string[]>();
      for (const share of shares) {
        const name =
          patterns.find(([, list]) => list.some((p) => p.test(share.source)))?.[0] ?? "(other)";
        grouped.set(name, [...(grouped.get(name) ?? []), share.code]);
      }
      console.log("\ngroup  raw  gzip together  files");
      for (const [name, codes] of grouped) {
        const text = codes.join("");
        console.log(`${name}  ${text.length}  ${gz(text)}  ${codes.length}`);
      }
    }
  } finally {
    await clean();
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}

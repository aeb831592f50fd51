import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** A script as the build's own report gives it: bytes, from its kB of 1000 bytes. */
export interface ReportedScript {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

/** What the build said of its scripts, and whether they are the ones measured. */
export interface BuildReport {
  readonly scripts: readonly ReportedScript[];
  /** Their gzip sizes summed, as the build reports each. */
  readonly jsGzip: number;
  /** The report is of the same files as the site measured (same hashed names). */
  readonly sameFiles: boolean;
}

export interface SizeResult {
  /** Every script of the site as served, bytes gzipped at level 9. */
  readonly jsGzip: number;
  readonly jsRaw: number;
  readonly cssGzip: number;
  /** The build's own report of the same source. */
  readonly vite?: BuildReport;
}

async function gzipped(dir: string, extension: string): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of await readdir(join(dir, "bundle"))) {
    if (!file.endsWith(extension)) continue;
    const bytes = await readFile(join(dir, "bundle", file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The scripts of the site's bundle folder in a build's printed report
 * ("dist/bundle/index-abc.js  88.49 kB │ gzip: 30.41 kB"); the service worker, built apart
 * into the site's root, is not the page's script.
 */
export function parseBuildReport(text: string): ReportedScript[] {
  const scripts: ReportedScript[] = [];
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the report's colours are escapes
  const plain = text.replace(/\u001b\[[0-9;]*m/g, "");
  const line = /(\S*\/bundle\/[^\s/]+\.m?js)\s+([\d.,]+) kB\s+│ gzip:\s+([\d.,]+) kB/g;
  for (const match of plain.matchAll(line)) {
    const bytes = (kb: string | undefined) => Math.round(Number(kb?.replace(",", "")) * 1000);
    scripts.push({
      file: match[1]?.split("/").pop() ?? "",
      raw: bytes(match[2]),
      gzip: bytes(match[3]),
    });
  }
  return scripts;
}

/** The report of `vite build` run in `root`, and whether it names the scripts of `site`. */
export function reportOf(text: string, siteScripts: readonly string[]): BuildReport {
  const scripts = parseBuildReport(text);
  const names = scripts.map((s) => s.file).sort();
  const measured = [...siteScripts].sort();
  return {
    scripts,
    // A report worded otherwise than this reads is no figure at all, not 0 kB.
    jsGzip: scripts.length === 0 ? Number.NaN : scripts.reduce((sum, s) => sum + s.gzip, 0),
    sameFiles: names.length > 0 && names.join() === measured.join(),
  };
}

/** Builds the source in `root` again into a folder of its own, for the build's printed report. */
export async function buildReport(root: string, site: string): Promise<BuildReport> {
  const out = await mkdtemp(join(tmpdir(), "torvane-bench-report-"));
  try {
    const text = execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir"], {
      cwd: root,
      encoding: "utf8",
      maxBuffer: 1 << 26,
      env: { ...process.env, NO_COLOR: "1" },
    });
    return reportOf(text, await scriptsOf(site));
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export async function scriptsOf(site: string): Promise<string[]> {
  return (await readdir(join(site, "bundle"))).filter((file) => /\.m?js$/.test(file));
}

/** The shipped scripts and styles, gzipped; with `report`, the build's own figures too. */
export async function sizeBench(dist: string, report?: BuildReport): Promise<SizeResult> {
  const js = await gzipped(dist, ".js");
  const css = await gzipped(dist, ".css");
  return {
    jsGzip: js.gzip,
    jsRaw: js.raw,
    cssGzip: css.gzip,
    ...(report === undefined ? {} : { vite: report }),
  };
}

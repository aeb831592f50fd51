import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface SizeResult {
  /** Every script of the site as served, bytes gzipped at level 9. */
  readonly jsGzip: number;
  readonly jsRaw: number;
  readonly cssGzip: number;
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

/** The shipped scripts and styles, gzipped. */
export async function sizeBench(dist: string): Promise<SizeResult> {
  const js = await gzipped(dist, ".js");
  const css = await gzipped(dist, ".css");
  return { jsGzip: js.gzip, jsRaw: js.raw, cssGzip: css.gzip };
}

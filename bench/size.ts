import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export interface SizeResult {
  /** Every script of the site as served, bytes gzipped at level 9. */
  readonly jsGzip: number;
  readonly jsRaw: number;
  readonly cssGzip: number;
  /** The same build with the audio library replaced by an empty stand-in. */
  readonly jsGzipWithoutHowler: number;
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

/** The shipped scripts and styles, gzipped, and what the audio library adds to the scripts. */
export async function sizeBench(dist: string): Promise<SizeResult> {
  const js = await gzipped(dist, ".js");
  const css = await gzipped(dist, ".css");
  const out = await mkdtemp(join(tmpdir(), "torvane-size-"));
  try {
    await build({
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      logLevel: "error",
      resolve: {
        alias: [
          {
            find: /^howler(\/.*)?$/,
            replacement: fileURLToPath(new URL("stubs/howler.ts", import.meta.url)),
          },
        ],
      },
      build: { outDir: out, emptyOutDir: true },
    });
    const stubbed = await gzipped(out, ".js");
    return { jsGzip: js.gzip, jsRaw: js.raw, cssGzip: css.gzip, jsGzipWithoutHowler: stubbed.gzip };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

import { closeSync, openSync, readdirSync, readFileSync, readSync } from "node:fs";
import { join } from "node:path";

const reference = /assets\/images\/([^"'`<>]+?\.png)/g;

/**
 * The pictures under assets/images that the files in `dirs` name by URL: what a page shows
 * through CSS or markup rather than through the image cache. Tests are not pages.
 */
export function imageReferences(dirs: readonly string[]): Set<string> {
  const found = new Set<string>();
  for (const dir of dirs) {
    for (const file of walk(dir)) {
      if (!/\.(tsx?|css|html)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const match of readFileSync(file, "utf8").matchAll(reference)) {
        if (match[1] !== undefined) found.add(decodeURI(match[1]));
      }
    }
  }
  return found;
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** A PNG's size from its header, without decoding it. */
export function pngSize(path: string): { width: number; height: number } {
  const header = Buffer.alloc(24);
  const fd = openSync(path, "r");
  try {
    readSync(fd, header, 0, 24, 0);
  } finally {
    closeSync(fd);
  }
  if (header.toString("latin1", 12, 16) !== "IHDR") throw new Error(`${path} is not a PNG.`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

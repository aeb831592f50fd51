import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { access, readFile } from "node:fs/promises";
import { join, posix } from "node:path";
import type { AtlasRegion, AtlasSheet, SpriteAtlas } from "../../src/engine/spriteSheet.ts";
import { packShelves } from "./pack.ts";
import { blankImage, blit, decodePng, encodeSheet, isMirror, type RgbaImage } from "./png.ts";
import { pngSize } from "./references.ts";
import { decodeWebp, encodeLosslessWebp } from "./webp.ts";

export interface SheetBuildOptions {
  /** Where the pictures are, by name (public/assets/images). */
  readonly imagesDir: string;
  /** Every picture name the game loads. */
  readonly names: readonly string[];
  /** The pictures' folder in the built site, relative to its root. */
  readonly imagesPath: string;
  /** The sheets' folder in the built site, relative to its root. */
  readonly sheetsPath: string;
  /** Pictures the page itself shows by their URL (the menu's CSS background). */
  readonly sharedWithPage?: ReadonlySet<string>;
  /**
   * Pictures at least this many pixels large stay in their own files: a full-screen background
   * gains nothing from a sheet, and the menu and the house ad already fetch those files.
   */
  readonly ownFilePixels?: number;
  readonly maxSheetWidth?: number;
}

export interface BuiltSheets {
  /** New files for the site, by path from its root. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly atlasPath: string;
  readonly atlas: SpriteAtlas;
  /**
   * Every file the atlas names, from the site root: what start-up fetches (its WebP twin,
   * `webp`, where the browser decodes WebP).
   */
  readonly fetched: readonly {
    readonly path: string;
    readonly shared: boolean;
    readonly webp?: string;
  }[];
  /** The quantiser's worst channel error on the packed sheet; 0 when it kept every colour. */
  readonly maxError: number;
}

const mirroredSuffix = " Flip.png";
/** Clear pixels around each packed picture, enough that smoothing never reaches a neighbour. */
const padding = 4;

/**
 * Packs the game's pictures for one request instead of one each: every small picture goes on a
 * sheet, and a picture that is an exact mirror of another ("… Flip.png") is not stored at all,
 * since the page mirrors the sheet once after decoding it. Large pictures stay in their files.
 */
export async function buildSheets(options: SheetBuildOptions): Promise<BuiltSheets> {
  const shared = options.sharedWithPage ?? new Set<string>();
  const own = picturesInOwnFiles(options);
  const ownFile = (name: string): boolean => own.includes(name);
  const names = [...new Set(options.names)].sort().filter((name) => !ownFile(name));
  const pictures = new Map<string, RgbaImage>();
  await Promise.all(
    names.map(async (name) => {
      pictures.set(name, decodePng(await readFile(join(options.imagesDir, name))));
    }),
  );

  const mirrors = new Map<string, string>();
  for (const name of names) {
    if (!name.endsWith(mirroredSuffix)) continue;
    const original = `${name.slice(0, -mirroredSuffix.length)}.png`;
    const source = pictures.get(original);
    if (
      source !== undefined &&
      !ownFile(original) &&
      isMirror(source, pictures.get(name) as RgbaImage)
    ) {
      mirrors.set(name, original);
    }
  }
  const packed = names.filter((name) => !mirrors.has(name));

  const sheets: AtlasSheet[] = [];
  const images: Record<string, AtlasRegion> = {};
  const files = new Map<string, Uint8Array>();
  const fetched: { path: string; shared: boolean; webp?: string }[] = [];
  let maxError = 0;

  if (packed.length > 0) {
    const layout = bestLayout(
      packed.map((name) => {
        const { width, height } = pictures.get(name) as RgbaImage;
        return { name, width, height };
      }),
      options.maxSheetWidth ?? 2048,
    );
    const sheet = blankImage(layout.width, layout.height);
    for (const p of layout.placements) blit(pictures.get(p.name) as RgbaImage, sheet, p.x, p.y);
    const encoded = encodeSheet(sheet);
    maxError = encoded.maxError;
    const hash = createHash("sha256").update(encoded.png).digest("hex").slice(0, 10);
    const path = posix.join(options.sheetsPath, `sprites-${hash}.png`);
    files.set(path, encoded.png);
    // The same pixels as the PNG holds them, after its palette: the two files draw alike.
    const webp = await encodeLosslessWebp(decodePng(encoded.png));
    const webpHash = createHash("sha256").update(webp).digest("hex").slice(0, 10);
    const webpPath = posix.join(options.sheetsPath, `sprites-${webpHash}.webp`);
    files.set(webpPath, webp);
    fetched.push({ path, shared: false, webp: webpPath });
    const index = sheets.length;
    sheets.push({
      file: encodeURI(path),
      webp: encodeURI(webpPath),
      width: layout.width,
      height: layout.height,
      packed: true,
    });
    for (const p of layout.placements) {
      images[p.name] = { sheet: index, x: p.x, y: p.y, w: p.width, h: p.height };
    }
    for (const [name, original] of mirrors) {
      const region = images[original];
      if (region !== undefined) images[name] = { ...region, mirror: true };
    }
  }

  for (const name of own) {
    const bytes = await readFile(join(options.imagesDir, name));
    const { width, height } = pngSize(join(options.imagesDir, name));
    const path = posix.join(options.imagesPath, name);
    const twin = await webpTwin(options.imagesDir, name, bytes);
    const webpPath = twin === undefined ? undefined : posix.join(options.imagesPath, twin);
    fetched.push({
      path,
      shared: shared.has(name),
      ...(webpPath === undefined ? {} : { webp: webpPath }),
    });
    const index = sheets.length;
    sheets.push({
      file: encodeURI(path),
      ...(webpPath === undefined ? {} : { webp: encodeURI(webpPath) }),
      width,
      height,
      ...(shared.has(name) ? { shared: true } : {}),
      ...(isOpaque(decodePng(bytes)) ? { opaque: true } : {}),
    });
    images[name] = { sheet: index, x: 0, y: 0, w: width, h: height };
  }

  const atlas: SpriteAtlas = { sheets, images: sortedKeys(images) };
  const json = new TextEncoder().encode(JSON.stringify(atlas));
  const atlasHash = createHash("sha256").update(json).digest("hex").slice(0, 10);
  const atlasPath = posix.join(options.sheetsPath, `atlas-${atlasHash}.json`);
  files.set(atlasPath, json);
  return { files, atlasPath, atlas, fetched, maxError };
}

/**
 * The pictures served from their own files rather than a sheet: the large ones, and those the
 * page shows by URL. Read from the PNG headers, so a build's configuration can list them.
 */
export function picturesInOwnFiles(
  options: Pick<SheetBuildOptions, "imagesDir" | "names" | "sharedWithPage" | "ownFilePixels">,
): string[] {
  // Pictures are drawn by a tool, not by the build: a new robot's frames, say, before it ran.
  const undrawn = options.names.filter((name) => !existsSync(join(options.imagesDir, name)));
  if (undrawn.length > 0) {
    const named = undrawn.slice(0, 3).join(", ") + (undrawn.length > 3 ? ", …" : "");
    throw new Error(
      `The game asks for ${undrawn.length} picture${undrawn.length === 1 ? "" : "s"} nobody drew (${named}): draw them with npm run assets`,
    );
  }
  const limit = options.ownFilePixels ?? 512 * 512;
  return [...new Set(options.names)].sort().filter((name) => {
    if (options.sharedWithPage?.has(name) === true) return true;
    const { width, height } = pngSize(join(options.imagesDir, name));
    return width * height >= limit;
  });
}

/** The WebP twin of a picture file: the same name ending in .webp instead of .png. */
export function webpName(name: string): string {
  return name.replace(/\.png$/, ".webp");
}

/**
 * The name of the picture's committed WebP twin, if it has one. A twin whose pixels are not the
 * PNG's, every channel of every pixel, stops the build: the page would draw another picture
 * depending on the browser.
 */
async function webpTwin(dir: string, name: string, png: Uint8Array): Promise<string | undefined> {
  const twin = webpName(name);
  if (twin === name) return undefined;
  const path = join(dir, twin);
  const exists = await access(path).then(
    () => true,
    () => false,
  );
  if (!exists) return undefined;
  const a = decodePng(png);
  const b = await decodeWebp(new Uint8Array(await readFile(path)));
  if (a.width !== b.width || a.height !== b.height || !a.data.every((v, i) => v === b.data[i])) {
    throw new Error(`${twin} is not ${name} pixel for pixel: run npm run assets.`);
  }
  return twin;
}

/** Every pixel fully opaque: drawn over the whole canvas, the picture hides what was there. */
function isOpaque(image: RgbaImage): boolean {
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 255) return false;
  return true;
}

/** The packing of least area over a few widths; a squarer sheet wins a tie. */
function bestLayout(items: { name: string; width: number; height: number }[], maxWidth: number) {
  let best: ReturnType<typeof packShelves> | undefined;
  const widest = Math.max(...items.map((item) => item.width)) + 2 * padding;
  for (let width = Math.max(512, widest); width <= maxWidth; width += 128) {
    const layout = packShelves(items, { maxWidth: width, padding });
    const area = layout.width * layout.height;
    const side = Math.max(layout.width, layout.height);
    if (
      best === undefined ||
      area < best.width * best.height ||
      (area === best.width * best.height && side < Math.max(best.width, best.height))
    ) {
      best = layout;
    }
  }
  if (best === undefined) throw new RangeError(`No sheet layout fits ${maxWidth} px.`);
  return best;
}

function sortedKeys<T>(record: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : 1)));
}

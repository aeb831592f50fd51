import type { ImageCache } from "./imageCache.ts";
import { LazySheet } from "./lazySheet.ts";
import { browserSheetDecoder, type SheetDecoder } from "./sheetDecoder.ts";

export type { SheetDecoder } from "./sheetDecoder.ts";

/** The id of the page's inline atlas; a page without one (the dev server's) has no sheets. */
export const atlasElementId = "sprite-atlas";

/** One picture file of an atlas: a packed sheet, or a picture kept in its own file. */
export interface AtlasSheet {
  /** Relative to the page: a PNG, which every browser decodes. */
  readonly file: string;
  /** The same pixels in a lossless WebP, smaller, for a browser that decodes it. */
  readonly webp?: string;
  readonly width: number;
  readonly height: number;
  /** Many small pictures, drawn many times a frame. */
  readonly packed?: boolean;
  /** Also shown by the page itself (a CSS background), from the same one request. */
  readonly shared?: boolean;
  /** Every pixel is fully opaque. */
  readonly opaque?: boolean;
}

/** Where a named picture lies on a sheet. */
export interface AtlasRegion {
  readonly sheet: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** The picture is this region mirrored left to right. */
  readonly mirror?: boolean;
}

/** What the build writes into the page: every picture name and where to find it. */
export interface SpriteAtlas {
  readonly sheets: readonly AtlasSheet[];
  readonly images: Readonly<Record<string, AtlasRegion>>;
}

/** The atlas the built page carries, or undefined on a page without sheets. */
export function pageAtlas(doc: Document = document): SpriteAtlas | undefined {
  const element = doc.getElementById(atlasElementId);
  return element?.textContent ? (JSON.parse(element.textContent) as SpriteAtlas) : undefined;
}

/** The file each sheet is fetched from, by the PNG name the atlas gives it. */
const fetchedFiles = new Map<string, string>();

/**
 * Where the page fetches the sheet file `file` (as the atlas names it) from: its WebP twin once
 * the sheets load from those, else `file` itself. A picture the page shows by URL (a CSS
 * background) asks here, so that it shares the one request with the sheet.
 */
export function sheetUrl(file: string): string {
  return fetchedFiles.get(file) ?? file;
}

/** Starts work that may wait until the first screen is up; by default, at once. */
export type Later = (work: () => Promise<void>) => void;

/**
 * Loads the sheets of `atlas`, their files relative to `base` (with `webp`, each sheet's WebP
 * twin, or its PNG where the twin fails), and hands every region to `cache` under its picture's
 * name. A name the atlas misplaces is left out, to load from its own file.
 * Only the files in `firstScreen` (as the atlas names them), which the first screen shows, are
 * decoded within the wait. The battle draws the rest, and only after that screen: `later` decodes
 * them into bitmaps, readies a packed sheet for many draws and mirrors it, or the first draw that
 * needs one does, if that comes first.
 */
export async function loadSpriteSheets(
  cache: ImageCache,
  atlas: SpriteAtlas,
  base: string,
  options: {
    decoder?: SheetDecoder;
    later?: Later;
    firstScreen?: ReadonlySet<string>;
    /**
     * Sheets with a WebP twin load from it; a browser that cannot decode it fails the twin, and
     * loads the PNG instead. Asked at once rather than after a test picture, which put a wait of
     * its own before the first screen.
     */
    webp?: boolean;
  } = {},
): Promise<void> {
  const { decoder = browserSheetDecoder, later = (work) => void work(), firstScreen } = options;
  const regions = Object.entries(atlas.images);
  const sources = await Promise.all(
    atlas.sheets.map(async (sheet) => {
      const shown = firstScreen?.has(sheet.file) === true;
      const load = (file: string) => {
        fetchedFiles.set(sheet.file, file);
        return decoder.load(new URL(file, base).href, shown);
      };
      const twin = options.webp === true ? sheet.webp : undefined;
      // A twin that fails for another reason (the network) gets the PNG's second chance too.
      const loaded = await (twin === undefined
        ? load(sheet.file)
        : load(twin).catch(() => load(sheet.file)));
      const { width, height } = sheet;
      // The image element until its bitmap is ready; a draw before then still works.
      let drawable = loaded;
      const plain = new LazySheet(() =>
        sheet.packed === true ? decoder.upload(drawable, width, height) : drawable,
      );
      // Decoded already for the first screen; a bitmap of it would be a second copy.
      if (shown) plain.make();
      const mirrored = new LazySheet(() => decoder.mirror(plain.make(), width, height));
      const readyBitmap = async () => {
        if (shown || (sheet.packed === true && plain.isMade)) return;
        const bitmap = await decoder.bitmap(loaded);
        if (!plain.isMade) drawable = bitmap;
        // A draw that came first made the picture from the image element: from now on it draws
        // from the bitmap, which costs the battle's every frame less. A packed sheet made by then
        // is on the GPU already, and the bitmap is left to the collector.
        else if (sheet.packed !== true) plain.replace(bitmap);
      };
      return { plain, mirrored, readyBitmap };
    }),
  );
  const mirroredSheets = new Set<number>();
  for (const [name, region] of regions) {
    const sheet = atlas.sheets[region.sheet];
    const source = sources[region.sheet];
    if (sheet === undefined || source === undefined) continue;
    if (region.mirror === true) {
      mirroredSheets.add(region.sheet);
      cache.provide(name, source.mirrored.region(sheet.width - region.x - region.w, region));
    } else {
      const opaque = sheet.opaque === true && region.w === sheet.width && region.h === sheet.height;
      cache.provide(name, source.plain.region(region.x, region, opaque));
    }
  }
  for (const [index, { plain, mirrored, readyBitmap }] of sources.entries()) {
    let made: Promise<void> | undefined;
    // A bitmap that cannot be made leaves the sheet to be drawn from its image element.
    const make = () => {
      made ??= readyBitmap().then(
        () => void plain.make(),
        () => void plain.make(),
      );
      return made;
    };
    later(make);
    // The mirror image is the whole sheet drawn once more: a step of its own.
    if (mirroredSheets.has(index)) later(() => make().then(() => void mirrored.make()));
  }
}

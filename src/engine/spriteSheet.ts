import type { GameImage } from "./canvas.ts";
import { drawnPicture } from "./drawnPicture.ts";
import type { ImageCache } from "./imageCache.ts";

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

/** The browser work of loading sheets, apart so the region arithmetic runs anywhere. */
export interface SheetDecoder {
  /**
   * Loads a sheet through the page's own image loading, which its preload and a CSS background
   * of the same file share. `decoded`: decoded as well, off the main thread, for a picture the
   * first screen shows; else only its file is in.
   */
  load(url: string, decoded: boolean): Promise<CanvasImageSource>;
  /**
   * The sheet as a bitmap for a canvas to draw from, decoded off the main thread: drawn straight
   * from the image element, it would be decoded on the main thread at its first draw.
   */
  bitmap(sheet: CanvasImageSource): Promise<CanvasImageSource>;
  /** The sheet readied for many draws a frame. */
  upload(sheet: CanvasImageSource, width: number, height: number): CanvasImageSource;
  /** The sheet mirrored left to right, made once for all its mirrored regions. */
  mirror(sheet: CanvasImageSource, width: number, height: number): CanvasImageSource;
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

/**
 * A sheet's drawing source, made once on demand, or replaced by the same picture held in a
 * faster form. Until made its pictures answer `source` by making it; from then on each holds it
 * as a plain field, so drawing reads no getter.
 */
class LazySheet {
  private readonly images: GameImage[] = [];
  private made: CanvasImageSource | undefined;

  constructor(private readonly create: () => CanvasImageSource) {}

  region(sx: number, region: AtlasRegion, opaque = false): GameImage {
    const image = {
      sx,
      sy: region.y,
      width: region.w,
      height: region.h,
      ...(opaque ? { opaque } : {}),
    } as GameImage;
    this.images.push(image);
    if (this.made !== undefined) {
      settle(image, this.made);
    } else {
      Object.defineProperty(image, "source", {
        configurable: true,
        enumerable: true,
        get: () => this.make(),
      });
    }
    return image;
  }

  get isMade(): boolean {
    return this.made !== undefined;
  }

  make(): CanvasImageSource {
    if (this.made !== undefined) return this.made;
    const made = this.create();
    this.replace(made);
    return made;
  }

  /** Every picture of the sheet draws from `source` from now on: the same pixels, held otherwise. */
  replace(source: CanvasImageSource): void {
    this.made = source;
    for (const image of this.images) settle(image, source);
  }
}

/** A plain field, so drawing reads no getter; still open to a later, faster source. */
function settle(image: GameImage, source: CanvasImageSource): void {
  Object.defineProperty(image, "source", {
    value: source,
    configurable: true,
    enumerable: true,
    writable: false,
  });
}

const browserSheetDecoder: SheetDecoder = {
  // An image element rather than fetch, blob and createImageBitmap: reading the preloaded body
  // into a blob took the slowed main thread longer than the decode itself, on the way to the title.
  async load(url, decoded) {
    const image = new Image();
    image.src = url;
    const failed = () => new Error(`Could not load ${url}.`);
    if (decoded) {
      await image.decode().catch(() => Promise.reject(failed()));
    } else if (!image.complete) {
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = () => reject(failed());
      });
    }
    // Complete from the memory cache at once, or broken.
    if (image.naturalWidth === 0) throw failed();
    return image;
  },
  async bitmap(sheet) {
    if (typeof createImageBitmap !== "function") return sheet;
    // From its file, which the page has already, the bitmap is decoded off the main thread;
    // from the image element it would be decoded again on it.
    if (sheet instanceof HTMLImageElement) {
      // The bytes the image was made from, as they are: no new request to the network.
      const file = await fetch(sheet.currentSrc || sheet.src, { cache: "force-cache" }).then(
        (response) => (response.ok ? response.blob() : undefined),
        () => undefined,
      );
      // Left straight, so drawing it premultiplies as drawing a PNG does: Chromium's WebP
      // decoder premultiplies its own way, a level off at the faint edges of the sprites.
      if (file !== undefined) return createImageBitmap(file, { premultiplyAlpha: "none" });
    }
    return createImageBitmap(sheet as ImageBitmapSource);
  },
  upload(sheet, width, height) {
    // Drawn once into a canvas, the sheet moves to the GPU, where the battle's canvas draws it
    // with a third less work per drawImage than from the decoded copy in memory.
    const uploaded = redraw(sheet, width, height, false);
    if (uploaded !== sheet && sheet instanceof ImageBitmap) sheet.close();
    return uploaded;
  },
  mirror: (sheet, width, height) => redraw(sheet, width, height, true),
};

/** The sheet drawn into a canvas of its own, mirrored left to right or not. */
function redraw(
  sheet: CanvasImageSource,
  width: number,
  height: number,
  mirrored: boolean,
): CanvasImageSource {
  // Without a 2D OffscreenCanvas (Safari before 16.4) the sheet as decoded serves; only its
  // mirror image needs a canvas.
  if (!mirrored && typeof OffscreenCanvas !== "function") return sheet;
  return drawnPicture(width, height, (context) => {
    if (mirrored) {
      context.scale(-1, 1);
      context.drawImage(sheet, -width, 0);
    } else {
      context.drawImage(sheet, 0, 0);
    }
  });
}

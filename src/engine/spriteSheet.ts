import type { GameImage } from "./canvas.ts";
import type { ImageCache } from "./imageCache.ts";

/** The id of the page's inline atlas; a page without one (the dev server's) has no sheets. */
export const atlasElementId = "sprite-atlas";

/** One picture file of an atlas: a packed sheet, or a picture kept in its own file. */
export interface AtlasSheet {
  /** Relative to the page. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Many small pictures, drawn many times a frame. */
  readonly packed?: boolean;
  /**
   * Shown by the page itself (a CSS background): it is loaded as an image element, so the page
   * and the cache share one request.
   */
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
  /** Fetches a sheet and decodes it off the main thread. */
  decode(url: string): Promise<CanvasImageSource>;
  /** Decodes a picture through the page's own image loading, which a CSS background shares. */
  decodeShared(url: string): Promise<CanvasImageSource>;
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

/** Runs work that may wait until the first screen is up; by default, at once. */
export type Later = (work: () => void) => void;

/**
 * Loads the sheets of `atlas`, their files relative to `base`, and hands every region to `cache`
 * under its picture's name. A name the atlas misplaces is left out, to load from its own file.
 * Readying a packed sheet for the battle's many draws and mirroring it are no part of the
 * wait: only the battle draws from them, so `later` does both, or the first draw that needs
 * them if that comes first.
 */
export async function loadSpriteSheets(
  cache: ImageCache,
  atlas: SpriteAtlas,
  base: string,
  decoder: SheetDecoder = browserSheetDecoder,
  later: Later = (work) => work(),
): Promise<void> {
  const regions = Object.entries(atlas.images);
  const sources = await Promise.all(
    atlas.sheets.map(async (sheet) => {
      const url = new URL(sheet.file, base).href;
      const decoded = await (sheet.shared ? decoder.decodeShared(url) : decoder.decode(url));
      const { width, height } = sheet;
      const plain = new LazySheet(() =>
        sheet.packed === true ? decoder.upload(decoded, width, height) : decoded,
      );
      if (sheet.packed !== true) plain.make();
      const mirrored = new LazySheet(() => decoder.mirror(plain.make(), width, height));
      return { plain, mirrored };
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
  for (const [index, { plain, mirrored }] of sources.entries()) {
    later(() => {
      plain.make();
      if (mirroredSheets.has(index)) mirrored.make();
    });
  }
}

/**
 * A sheet's drawing source, made once on demand. Until then its pictures answer `source` by
 * making it; from then on each holds it as a plain field, so drawing reads no getter.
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
    if (this.made !== undefined) return { ...image, source: this.made };
    Object.defineProperty(image, "source", {
      configurable: true,
      enumerable: true,
      get: () => this.make(),
    });
    this.images.push(image);
    return image;
  }

  make(): CanvasImageSource {
    if (this.made !== undefined) return this.made;
    const made = this.create();
    this.made = made;
    for (const image of this.images.splice(0)) {
      Object.defineProperty(image, "source", { value: made, enumerable: true, writable: false });
    }
    return made;
  }
}

/**
 * Fetches `url`, once the page's own preload of it has arrived: Chromium fails to read the
 * body of a fetch that takes over a preload still under way ("Failed to fetch"), so it is
 * taken over only once complete, from memory.
 */
async function fetchPreloaded(url: string): Promise<Response> {
  const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].find(
    (l) => l.href === url,
  );
  // Neither event comes from a browser without preloads, nor from a preload already complete.
  if (link?.relList.supports("preload") && performance.getEntriesByName(url).length === 0) {
    await new Promise((settle) => {
      link.addEventListener("load", settle);
      link.addEventListener("error", settle);
    });
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  return response;
}

export const browserSheetDecoder: SheetDecoder = {
  async decode(url) {
    return createImageBitmap(await (await fetchPreloaded(url)).blob());
  },
  async decodeShared(url) {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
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
  // Safari before 16.4 has no 2D OffscreenCanvas: the sheet as decoded serves, and a page
  // canvas holds the mirror image.
  if (typeof OffscreenCanvas !== "function") {
    if (!mirrored) return sheet;
    const canvas = Object.assign(document.createElement("canvas"), { width, height });
    draw(canvas.getContext("2d"), sheet, width, mirrored);
    return canvas;
  }
  const canvas = new OffscreenCanvas(width, height);
  draw(canvas.getContext("2d"), sheet, width, mirrored);
  return canvas.transferToImageBitmap();
}

function draw(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  sheet: CanvasImageSource,
  width: number,
  mirrored: boolean,
): void {
  if (context === null) throw new Error("This browser cannot draw 2D graphics.");
  if (mirrored) {
    context.scale(-1, 1);
    context.drawImage(sheet, -width, 0);
  } else {
    context.drawImage(sheet, 0, 0);
  }
}

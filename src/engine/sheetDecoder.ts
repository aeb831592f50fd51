import { drawnPicture } from "./drawnPicture.ts";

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

/** Sheets loaded, decoded and readied by the browser's own image machinery. */
export const browserSheetDecoder: SheetDecoder = {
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

import type { GameImage } from "./canvas.ts";

/** Fetches and decodes one picture by its URL. */
export type ImageLoader = (url: string) => Promise<GameImage>;

/** Where the generated pictures are served from, relative to the page. */
const imageBase = "assets/images/";

/**
 * Decoded pictures by name: each is fetched and decoded once, then served from memory.
 * A failed load is forgotten so that a later call tries again.
 */
export class ImageCache {
  private readonly pending = new Map<string, Promise<GameImage>>();
  private readonly loaded = new Map<string, GameImage>();

  constructor(
    private readonly loader: ImageLoader,
    private readonly base: string = imageBase,
  ) {}

  /** The picture `base` + `name`, loading it on first use. */
  load(name: string): Promise<GameImage> {
    let result = this.pending.get(name);
    if (result === undefined) {
      // Names hold spaces and parentheses, so they are encoded before they become URLs.
      result = this.loader(encodeURI(this.base + name)).then(
        (image) => {
          this.loaded.set(name, image);
          return image;
        },
        (error: unknown) => {
          this.pending.delete(name);
          throw error;
        },
      );
      this.pending.set(name, result);
    }
    return result;
  }

  /** Loads every name in parallel; settles when all have loaded, or rejects with the first failure. */
  async loadAll(names: readonly string[]): Promise<GameImage[]> {
    return Promise.all(names.map((name) => this.load(name)));
  }

  /** The picture if it has finished loading, else undefined. */
  peek(name: string): GameImage | undefined {
    return this.loaded.get(name);
  }

  /** Serves pictures that are already decoded, such as the regions of a packed sheet. */
  provide(name: string, image: GameImage): void {
    this.loaded.set(name, image);
    this.pending.set(name, Promise.resolve(image));
  }
}

/** Loads a picture with `fetch` and decodes it off the main thread with `createImageBitmap`. */
export const browserImageLoader: ImageLoader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  return { source: bitmap, sx: 0, sy: 0, width: bitmap.width, height: bitmap.height };
};

/** The cache of this page. */
export const images = new ImageCache(browserImageLoader);

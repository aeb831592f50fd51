import { drawImageInto, type GameImage, type PictureCanvas } from "./canvas.ts";
import type { ImageCache } from "./imageCache.ts";

/** One picture of an animation; it starts loading at once and draws nothing until it has loaded. */
export class SpriteFrame {
  private image: GameImage | undefined;

  constructor(
    readonly name: string,
    cache: ImageCache,
  ) {
    this.image = cache.peek(name);
    if (this.image === undefined) {
      cache.load(name).then(
        (image) => {
          this.image = image;
        },
        () => {
          // A missing frame stays blank; start-up has already reported a failed preload.
        },
      );
    }
  }

  /** Draws the whole picture stretched into the rectangle. */
  render(canvas: PictureCanvas, x: number, y: number, width: number, height: number): void {
    if (this.image !== undefined) drawImageInto(canvas, this.image, x, y, width, height);
  }
}

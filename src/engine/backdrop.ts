import type { GameImage } from "./canvas.ts";
import { drawnPicture, type PictureContext } from "./drawnPicture.ts";

/** Draws a picture of `width` x `height` pixels into a canvas of its own and hands it over. */
export type PictureMaker = (
  width: number,
  height: number,
  draw: (context: PictureContext) => void,
) => CanvasImageSource;

/**
 * A picture stretched over the whole surface, resampled once to the canvas's own pixels: each
 * frame then copies it pixel for pixel. Resampled at every frame with the smoothing it deserves,
 * a full-screen picture costs a slowed phone more than the rest of the battle together.
 * Only the latest size is kept; a new picture or size makes it again.
 */
export class ScaledBackdrops {
  private image: GameImage | undefined;
  private key = "";
  private picture: CanvasImageSource | undefined;

  constructor(private readonly make: PictureMaker = drawnPicture) {}

  /**
   * `image` as it shows drawn over `drawnWidth` x `drawnHeight` device pixels from the top-left
   * of a canvas of `width` x `height`, which may be a pixel larger where the surface is not a
   * whole number of pixels (the edge pixels show what a direct draw leaves there: nothing).
   * Undefined where no canvas could be had for it (a browser short of canvas memory): the
   * picture is then drawn as it is, and not asked for again at this size.
   */
  scaled(
    image: GameImage,
    width: number,
    height: number,
    drawnWidth: number,
    drawnHeight: number,
  ): CanvasImageSource | undefined {
    const key = `${width}x${height}:${drawnWidth}x${drawnHeight}`;
    if (this.image === image && this.key === key) return this.picture;
    const previous = this.picture;
    this.image = image;
    this.key = key;
    this.picture = undefined;
    // A full-screen bitmap is megabytes of memory: the one it replaces goes at once.
    if (typeof ImageBitmap === "function" && previous instanceof ImageBitmap) previous.close();
    try {
      this.picture = this.make(width, height, (context) => {
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = "high";
        context.drawImage(
          image.source,
          image.sx,
          image.sy,
          image.width,
          image.height,
          0,
          0,
          drawnWidth,
          drawnHeight,
        );
      });
    } catch (error) {
      console.debug("The backdrop is drawn as it is: no canvas for it.", error);
    }
    return this.picture;
  }
}

/** The page's: the battle's view, and the rehearsal that readies it before the first battle. */
export const pageBackdrops = new ScaledBackdrops();

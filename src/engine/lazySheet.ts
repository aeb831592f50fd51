import type { GameImage } from "./canvas.ts";

/** Where a picture lies on its sheet, down and across. */
interface SheetRegion {
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * A sheet's drawing source, made once on demand, or replaced by the same picture held in a
 * faster form. Until made its pictures answer `source` by making it; from then on each holds it
 * as a plain field, so drawing reads no getter.
 */
export class LazySheet {
  private readonly images: GameImage[] = [];
  private made: CanvasImageSource | undefined;

  constructor(private readonly create: () => CanvasImageSource) {}

  region(sx: number, region: SheetRegion, opaque = false): GameImage {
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

/** A decoded picture, or a named region of a larger decoded sheet. */
export interface GameImage {
  readonly source: CanvasImageSource;
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
  /** Known to have no pixel that is not fully opaque (the build checked). */
  readonly opaque?: boolean;
}

/**
 * What a sprite draws with: pictures only, so drawing a sprite never changes the canvas state
 * and needs no save and restore around it.
 */
export interface PictureCanvas {
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** The drawing calls the game makes; a `CanvasRenderingContext2D` is one, and so is a test double. */
export interface Canvas extends PictureCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
}

/** Draws a whole picture stretched into a rectangle. */
export function drawImageInto(
  canvas: PictureCanvas,
  image: GameImage,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  canvas.drawImage(
    image.source,
    image.sx,
    image.sy,
    image.width,
    image.height,
    x,
    y,
    width,
    height,
  );
}

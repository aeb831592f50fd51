export type PictureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A picture drawn once by `draw` into a canvas of its own. Where there is a 2D OffscreenCanvas
 * it is handed over as a bitmap, which goes to the GPU once; a canvas of the page (Safari before
 * 16.4) is copied again at every draw.
 */
export function drawnPicture(
  width: number,
  height: number,
  draw: (context: PictureContext) => void,
): CanvasImageSource {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context === null) throw noCanvas();
    draw(context);
    return canvas.transferToImageBitmap();
  }
  const canvas = Object.assign(document.createElement("canvas"), { width, height });
  const context = canvas.getContext("2d");
  if (context === null) throw noCanvas();
  draw(context);
  return canvas;
}

const noCanvas = () => new Error("This browser cannot draw 2D graphics.");

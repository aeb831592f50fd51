/** A canvas drawn into only to have the GPU ready: set up as a battle's view draws. */
export type RehearsalContext = OffscreenCanvasRenderingContext2D;

/** Big enough to hold a little of everything; what falls outside still needs its ways of drawing. */
const rehearsalPixels = 64;

/**
 * Runs `draw` on a small opaque canvas with the battle view's smoothing, then hands its work to
 * the GPU at once. A GPU compiles each way of drawing (a blend, a filter, a turn) the first time
 * it meets it, which can hold a frame for tens of milliseconds; done here, before a battle, the
 * battle finds them compiled. Without a 2D OffscreenCanvas nothing is rehearsed.
 */
export function rehearse(draw: (context: RehearsalContext) => void): void {
  if (typeof OffscreenCanvas !== "function") return;
  const canvas = new OffscreenCanvas(rehearsalPixels, rehearsalPixels);
  const context = canvas.getContext("2d", { alpha: false });
  if (context === null) return;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  draw(context);
  // Handing the picture over sends the drawing to the GPU now; the picture itself is not kept.
  canvas.transferToImageBitmap().close();
}

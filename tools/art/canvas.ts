import { type Canvas, createCanvas } from "@napi-rs/canvas";
import type { Ctx } from "./shapes.ts";

export interface Surface {
  canvas: Canvas;
  ctx: Ctx;
  width: number;
  height: number;
}

export function surface(width: number, height: number): Surface {
  const canvas = createCanvas(width, height);
  // Half-float pixels: the canvas then draws gradients without dithering noise, which would
  // otherwise survive palette reduction and bloat every PNG.
  return { canvas, ctx: canvas.getContext("2d", { colorType: "float16" }), width, height };
}

/** Straight (not premultiplied) RGBA bytes of the whole surface. */
export function pixels(s: Surface): Uint8ClampedArray {
  return s.ctx.getImageData(0, 0, s.width, s.height).data;
}

export interface Bounds {
  left: number;
  top: number;
  /** Exclusive. */
  right: number;
  /** Exclusive. */
  bottom: number;
}

/** The box around every pixel more than faintly visible, or null when there is none. */
export function alphaBounds(s: Surface, threshold = 8): Bounds | null {
  const data = pixels(s);
  let left = s.width;
  let top = s.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < s.height; y++) {
    for (let x = 0; x < s.width; x++) {
      if ((data[(y * s.width + x) * 4 + 3] ?? 0) <= threshold) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}

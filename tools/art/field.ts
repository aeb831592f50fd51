import type { Surface } from "./canvas.ts";
import type { Ctx } from "./shapes.ts";

// The canvas dithers its gradients, and that noise survives palette reduction and ruins PNG
// compression of large pictures. Backgrounds therefore draw flat shapes and get their smooth
// light from these exact per-pixel passes.

export type Rgb = [number, number, number];

/** Fills every pixel from `colour(x, y)`. */
export function paintField(s: Surface, colour: (x: number, y: number) => Rgb): void {
  const image = s.ctx.createImageData(s.width, s.height);
  const data = image.data;
  for (let y = 0; y < s.height; y++) {
    for (let x = 0; x < s.width; x++) {
      const [r, g, b] = colour(x, y);
      const i = (y * s.width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  s.ctx.putImageData(image, 0, 0);
}

/** Scales every pixel's colour by `light(x, y)` (1 = unchanged). */
export function relight(s: Surface, light: (x: number, y: number) => number): void {
  const image = s.ctx.getImageData(0, 0, s.width, s.height);
  const data = image.data;
  for (let y = 0; y < s.height; y++) {
    for (let x = 0; x < s.width; x++) {
      const f = light(x, y);
      const i = (y * s.width + x) * 4;
      data[i] = (data[i] ?? 0) * f;
      data[i + 1] = (data[i + 1] ?? 0) * f;
      data[i + 2] = (data[i + 2] ?? 0) * f;
    }
  }
  s.ctx.putImageData(image, 0, 0);
}

/** Piecewise-linear blend through colour stops at positions 0..1. */
export function ramp(stops: ReadonlyArray<readonly [number, Rgb]>, t: number): Rgb {
  const first = stops[0];
  if (!first) return [0, 0, 0];
  if (t <= first[0]) return [...first[1]];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (!a || !b) break;
    if (t <= b[0]) {
      const k = (t - a[0]) / (b[0] - a[0]);
      return [
        a[1][0] + (b[1][0] - a[1][0]) * k,
        a[1][1] + (b[1][1] - a[1][1]) * k,
        a[1][2] + (b[1][2] - a[1][2]) * k,
      ];
    }
  }
  return [...(stops[stops.length - 1]?.[1] ?? first[1])];
}

/** Vignette factor: 1 in the middle, falling to 1 - depth at the corners. */
export function vignette(x: number, y: number, w: number, h: number, depth: number): number {
  const dx = (x - w / 2) / (w / 2);
  const dy = (y - h / 2) / (h / 2);
  const d = Math.min(1, Math.sqrt(dx * dx * 0.7 + dy * dy * 0.8));
  return 1 - depth * d * d * d;
}

/** A soft blob without a gradient: stacked flat ellipses, each a little fainter and larger. */
export function softBlob(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rgb: string,
  alpha: number,
  steps = 4,
): void {
  for (let i = steps; i >= 1; i--) {
    const k = i / steps;
    ctx.fillStyle = `rgba(${rgb},${(alpha / steps).toFixed(3)})`;
    ctx.beginPath();
    ctx.ellipse(x, y, rx * k, ry * k, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

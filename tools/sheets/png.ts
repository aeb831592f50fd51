import UPNG from "upng-js";
import { encodePng } from "../art/png.ts";
import { quantiseColours } from "./quantise.ts";

/** Straight (not premultiplied) RGBA pixels, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function decodePng(bytes: Uint8Array): RgbaImage {
  const copy = new Uint8Array(bytes);
  const png = UPNG.decode(copy.buffer);
  const first = UPNG.toRGBA8(png)[0];
  if (first === undefined) throw new Error("The PNG holds no image.");
  return { width: png.width, height: png.height, data: new Uint8Array(first) };
}

export function blankImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** Copies `source` into `target` with its top-left at (x, y). */
export function blit(source: RgbaImage, target: RgbaImage, x: number, y: number): void {
  const row = source.width * 4;
  for (let sy = 0; sy < source.height; sy++) {
    const from = sy * row;
    target.data.set(source.data.subarray(from, from + row), ((y + sy) * target.width + x) * 4);
  }
}

/** True when `b` is `a` mirrored left to right, pixel for pixel. */
export function isMirror(a: RgbaImage, b: RgbaImage): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const pa = new Uint32Array(a.data.buffer, a.data.byteOffset, a.width * a.height);
  const pb = new Uint32Array(b.data.buffer, b.data.byteOffset, b.width * b.height);
  const w = a.width;
  for (let y = 0; y < a.height; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const left = pa[row + x] ?? 0;
      const right = pb[row + w - 1 - x] ?? 0;
      // Every fully clear pixel is the same pixel, whatever colour it carries.
      if (left !== right && (left >>> 24 !== 0 || right >>> 24 !== 0)) return false;
    }
  }
  return true;
}

/**
 * Encodes a sheet as a palette PNG. The frames arrive with small palettes of their own; when
 * their union exceeds 256 colours the nearest ones are merged (see `quantiseColours`).
 * Returns the file, its palette size and the worst error of any premultiplied channel, which is
 * what shows: a faint edge pixel may change hue without anyone seeing it.
 */
export function encodeSheet(image: RgbaImage): { png: Buffer; colours: number; maxError: number } {
  const source = new Uint32Array(
    image.data.buffer,
    image.data.byteOffset,
    image.width * image.height,
  );
  const pixels = new Uint32Array(source.length);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i++) {
    const p = source[i] ?? 0;
    // Every clear pixel is one palette entry, whatever colour it carried.
    const clean = p >>> 24 === 0 ? 0 : p;
    pixels[i] = clean;
    counts.set(clean, (counts.get(clean) ?? 0) + 1);
  }
  const mapping = quantiseColours(counts, 256);
  let maxError = 0;
  for (const [from, to] of mapping) {
    const fromAlpha = from >>> 24;
    const toAlpha = to >>> 24;
    maxError = Math.max(maxError, Math.abs(fromAlpha - toAlpha));
    for (let shift = 0; shift < 24; shift += 8) {
      const a = ((from >>> shift) & 255) * fromAlpha;
      const b = ((to >>> shift) & 255) * toAlpha;
      maxError = Math.max(maxError, Math.round(Math.abs(a - b) / 255));
    }
  }
  // Clear first keeps the tRNS chunk short; then a fixed order, so a build is reproducible.
  const palette = [...new Set(mapping.values())].sort((a, b) => (a >>> 24) - (b >>> 24) || a - b);
  const index = new Map(palette.map((colour, i) => [colour, i]));
  const indices = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    indices[i] = index.get(mapping.get(pixels[i] ?? 0) ?? 0) ?? 0;
  }
  return {
    png: encodePng({ width: image.width, height: image.height, palette: rgba(palette), indices }),
    colours: palette.length,
    maxError,
  };
}

/** Palette entries, RGBA as little-endian words, as the bytes R, G, B, A of each. */
function rgba(palette: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(palette.length * 4);
  palette.forEach((colour, i) => {
    for (let c = 0; c < 4; c++) bytes[i * 4 + c] = (colour >>> (c * 8)) & 255;
  });
  return bytes;
}

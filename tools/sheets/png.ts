import { deflateSync } from "node:zlib";
import UPNG from "upng-js";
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
    png: encodeIndexed(image.width, image.height, palette, indices),
    colours: palette.length,
    maxError,
  };
}

/** A colour-type-3 PNG at 8 bits per pixel; palette entries are RGBA as little-endian words. */
function encodeIndexed(
  width: number,
  height: number,
  palette: readonly number[],
  indices: Uint8Array,
): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0: on palette indices the predicting filters only add noise.
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const rgb = Buffer.alloc(palette.length * 3);
  const alpha: number[] = [];
  palette.forEach((colour, i) => {
    rgb[i * 3] = colour & 255;
    rgb[i * 3 + 1] = (colour >>> 8) & 255;
    rgb[i * 3 + 2] = (colour >>> 16) & 255;
    if (colour >>> 24 !== 255) alpha[i] = colour >>> 24;
  });
  // The translucent entries sort first, so tRNS ends at the last of them.
  const transparency = Buffer.from(alpha.slice(0, alpha.length).map((a) => a ?? 255));
  const chunks = [chunk("IHDR", header), chunk("PLTE", rgb)];
  if (transparency.length > 0) chunks.push(chunk("tRNS", transparency));
  chunks.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })));
  chunks.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat([signature, ...chunks]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 255] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/*
 * Turns RGBA pixels into a small palette image and writes that as a PNG. quantize packs each pixel
 * into one 32-bit number, reduces the colours if needed and builds a sorted palette with an index
 * per pixel. mirror can then flip the indices while keeping the palette, and encodePng packs them
 * into as few bits as the palette size allows.
 */
import { deflateSync } from "node:zlib";
import UPNG from "upng-js";

/** A palette image: `palette` holds RGBA quadruples, `indices` one palette index per pixel. */
export interface IndexedImage {
  width: number;
  height: number;
  palette: Uint8Array;
  /**
   * Row by row from the top left. Each value must be below palette.length / 4, and one byte limits
   * the palette to 256 entries.
   */
  indices: Uint8Array;
}

/**
 * Reduces RGBA pixels to at most `colours` palette entries. Nearly clear pixels become fully
 * clear and nearly opaque ones fully opaque, so sprite edges stay crisp after quantising.
 */
export function quantize(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  colours: number,
): IndexedImage {
  // A fresh copy keeps the caller's pixels untouched and starts at offset 0, as the 32-bit view
  // needs. That view has red in the lowest byte and alpha in the highest, given little-endian
  // memory.
  const source = new Uint8Array(rgba.length);
  source.set(rgba);
  const pixels = new Uint32Array(source.buffer);
  for (let i = 0; i < pixels.length; i++) pixels[i] = cleanAlpha(pixels[i] ?? 0);

  let mapped = pixels;
  // Counting stops at colours + 1, enough to know the limit is exceeded. Images already within it
  // skip the quantiser and keep their exact colours.
  if (countColours(pixels, colours + 1) > colours) {
    const result = UPNG.quantize([source.buffer], colours);
    const first = result.bufs[0];
    if (!first) throw new Error("quantiser returned no image");
    mapped = new Uint32Array(first);
    // The quantiser can produce nearly clear or nearly opaque colours again, so they are snapped
    // once more. This can merge entries but never add any.
    for (let i = 0; i < mapped.length; i++) mapped[i] = cleanAlpha(mapped[i] ?? 0);
  }

  const unique = [...new Set(mapped)].sort(paletteOrder);
  const indexOf = new Map<number, number>();
  const palette = new Uint8Array(unique.length * 4);
  unique.forEach((colour, i) => {
    indexOf.set(colour, i);
    palette[i * 4] = colour & 255;
    palette[i * 4 + 1] = (colour >>> 8) & 255;
    palette[i * 4 + 2] = (colour >>> 16) & 255;
    palette[i * 4 + 3] = colour >>> 24;
  });
  const indices = new Uint8Array(mapped.length);
  for (let i = 0; i < mapped.length; i++) indices[i] = indexOf.get(mapped[i] ?? 0) ?? 0;
  return { width, height, palette, indices };
}

function cleanAlpha(colour: number): number {
  const alpha = colour >>> 24;
  if (alpha <= 6) return 0;
  // Alpha 248 becomes 255 while 247 stays. The OR gives a signed number, negative here, and the
  // shift by 0 makes it unsigned again.
  if (alpha >= 248) return (colour | 0xff000000) >>> 0;
  return colour >>> 0;
}

function countColours(pixels: Uint32Array, limit: number): number {
  const seen = new Set<number>();
  for (const p of pixels) {
    seen.add(p);
    if (seen.size >= limit) break;
  }
  return seen.size;
}

// Translucent entries first keep the tRNS chunk short; the rest in a fixed order for stable output.
function paletteOrder(a: number, b: number): number {
  const alphaA = a >>> 24;
  const alphaB = b >>> 24;
  if (alphaA !== alphaB) return alphaA - alphaB;
  return (a >>> 0) - (b >>> 0);
}

/** The exact left-right mirror image, sharing the palette. */
export function mirror(image: IndexedImage): IndexedImage {
  const { width, height, indices } = image;
  const out = new Uint8Array(indices.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    // In a row of 5, x = 0 reads index 4 and x = 4 reads index 0.
    for (let x = 0; x < width; x++) out[row + x] = indices[row + width - 1 - x] ?? 0;
  }
  return { ...image, indices: out };
}

/** Encodes a palette image as a PNG file (colour type 3). */
export function encodePng(image: IndexedImage): Buffer {
  const { width, height, palette, indices } = image;
  const count = palette.length / 4;
  if (count < 1 || count > 256) throw new Error(`palette of ${count} colours`);
  const depth = count <= 2 ? 1 : count <= 4 ? 2 : count <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  // Rows end on a whole byte: 13 pixels at 4 bits need 6.5 bytes, so 7 are used.
  const stride = Math.ceil(width / perByte);

  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (stride + 1) + 1; // byte 0 of each row is filter type 0
    for (let x = 0; x < width; x++) {
      const value = indices[y * width + x] ?? 0;
      const at = rowStart + Math.floor(x / perByte);
      // The leftmost pixel takes the highest bits. At 2 bits, x = 0 shifts by 6, x = 1 by 4 and x
      // = 3 by 0.
      const shift = 8 - depth * ((x % perByte) + 1);
      raw[at] = (raw[at] ?? 0) | (value << shift);
    }
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, 3, 0, 0, 0], 8);

  const rgb = Buffer.alloc(count * 3);
  let lastTranslucent = -1;
  for (let i = 0; i < count; i++) {
    rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
    if ((palette[i * 4 + 3] ?? 255) < 255) lastTranslucent = i;
  }
  const chunks = [chunk("IHDR", header), chunk("PLTE", rgb)];
  if (lastTranslucent >= 0) {
    // Palette entries beyond the end of tRNS count as opaque, so it can stop at the last
    // translucent one. It must come after PLTE and before IDAT.
    const alpha = Buffer.alloc(lastTranslucent + 1);
    for (let i = 0; i <= lastTranslucent; i++) alpha[i] = palette[i * 4 + 3] ?? 255;
    chunks.push(chunk("tRNS", alpha));
  }
  chunks.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })));
  chunks.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat([PNG_SIGNATURE, ...chunks]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  out.set(data, 8);
  // The checksum covers the type and the data but not the length field.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const CRC_TABLE = (() => {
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
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 255] ?? 0) ^ (c >>> 8);
  // XOR gives a signed result, and writeUInt32BE throws on negative numbers, so it is made
  // unsigned here.
  return (c ^ 0xffffffff) >>> 0;
}

import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { RgbaImage } from "./png.ts";

interface EncoderModule {
  encode(
    data: Uint8Array,
    width: number,
    height: number,
    options: Record<string, number>,
  ): Uint8Array | null;
}
interface DecoderModule {
  decode(data: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } | null;
}
type Factory<T> = (options: { wasmBinary: Uint8Array; noInitialRun: boolean }) => Promise<T>;

const codecDir = join(
  dirname(createRequire(import.meta.url).resolve("@jsquash/webp/package.json")),
  "codec",
);

/** libwebp's own defaults (its WebPConfig), which the codec expects every field of. */
const defaults = {
  quality: 75,
  target_size: 0,
  target_PSNR: 0,
  method: 4,
  sns_strength: 50,
  filter_strength: 60,
  filter_sharpness: 0,
  filter_type: 1,
  partitions: 0,
  segments: 4,
  pass: 1,
  show_compressed: 0,
  preprocessing: 0,
  autofilter: 0,
  partition_limit: 0,
  alpha_compression: 1,
  alpha_filtering: 1,
  alpha_quality: 100,
  lossless: 0,
  exact: 0,
  image_hint: 0,
  emulate_jpeg_size: 0,
  thread_level: 0,
  low_memory: 0,
  near_lossless: 100,
  use_delta_palette: 0,
  use_sharp_yuv: 0,
};

async function load<T>(file: string): Promise<T> {
  const wasmBinary = new Uint8Array(await readFile(join(codecDir, `${file}.wasm`)));
  const url = new URL(`file://${join(codecDir, `${file}.js`)}`).href;
  const factory = (await import(url)) as { default: Factory<T> };
  return factory.default({ wasmBinary, noInitialRun: true });
}

let encoder: Promise<EncoderModule> | undefined;
let decoder: Promise<DecoderModule> | undefined;

/**
 * `image` as a lossless WebP that keeps every pixel as it is, the colour under a clear pixel
 * too. The codec's plain build, never its SIMD one: one code path on every machine, so the same
 * pixels always give the same bytes.
 */
export async function encodeLosslessWebp(image: RgbaImage): Promise<Uint8Array> {
  encoder ??= load<EncoderModule>("enc/webp_enc");
  const options = { ...defaults, lossless: 1, exact: 1, quality: 100, method: 4 };
  const out = (await encoder).encode(image.data, image.width, image.height, options);
  if (out === null) throw new Error("The WebP encoder refused the picture.");
  return new Uint8Array(out);
}

/** A WebP file's pixels, straight RGBA. */
export async function decodeWebp(bytes: Uint8Array): Promise<RgbaImage> {
  decoder ??= load<DecoderModule>("dec/webp_dec");
  const out = (await decoder).decode(bytes);
  if (out === null) throw new Error("The WebP file could not be decoded.");
  return { width: out.width, height: out.height, data: new Uint8Array(out.data.buffer) };
}

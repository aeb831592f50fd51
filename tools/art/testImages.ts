import { readFile } from "node:fs/promises";
import { createCanvas, loadImage } from "@napi-rs/canvas";

/** A decoded PNG as straight RGBA, for checks on the generated files. */
export interface Decoded {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export async function decodePng(source: string | Buffer): Promise<Decoded> {
  const bytes = typeof source === "string" ? await readFile(source) : source;
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

export function alphaAt(image: Decoded, x: number, y: number): number {
  return image.data[(y * image.width + x) * 4 + 3] ?? 0;
}

/** Bounding box of pixels with alpha above `threshold`, or null for an empty image. */
export function contentBox(image: Decoded, threshold = 16) {
  let left = image.width;
  let right = -1;
  let top = image.height;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (alphaAt(image, x, y) <= threshold) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, right, top, bottom };
}

import type { Canvas, GameImage } from "../../src/engine/canvas.ts";
import { ImageCache } from "../../src/engine/imageCache.ts";

/** A decoded picture of the given size that draws nothing. */
export function fakeImage(width = 10, height = 10): GameImage {
  return { source: { width, height } as unknown as CanvasImageSource, sx: 0, sy: 0, width, height };
}

/** An image cache whose loads settle on the next microtask and count every fetch. */
export function fakeImageCache(): { cache: ImageCache; fetched: string[] } {
  const fetched: string[] = [];
  const cache = new ImageCache(async (url) => {
    fetched.push(url);
    return fakeImage();
  });
  return { cache, fetched };
}

export interface DrawCall {
  readonly image: CanvasImageSource;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/** A canvas that records what is drawn and checks that saves and restores pair up. */
export class RecordingCanvas implements Canvas {
  readonly draws: DrawCall[] = [];
  depth = 0;

  save(): void {
    this.depth += 1;
  }

  restore(): void {
    if (this.depth === 0) throw new Error("restore without save");
    this.depth -= 1;
  }

  translate(): void {}

  drawImage(
    image: CanvasImageSource,
    _sx: number,
    _sy: number,
    _sw: number,
    _sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    this.draws.push({ image, dx, dy, dw, dh });
  }
}

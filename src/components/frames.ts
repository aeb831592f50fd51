import type { ImageCache } from "../engine/imageCache.ts";
import { SpriteFrame } from "../engine/spriteFrame.ts";

/** A robot's frames for one animation: "<prefix>1).png" … or their mirrored ") Flip.png" set. */
export function robotFrames(
  cache: ImageCache,
  prefix: string,
  count: number,
  flipped: boolean,
): SpriteFrame[] {
  const suffix = flipped ? ") Flip.png" : ").png";
  const frames: SpriteFrame[] = [];
  for (let n = 1; n <= count; n++) frames.push(new SpriteFrame(`${prefix}${n}${suffix}`, cache));
  return frames;
}

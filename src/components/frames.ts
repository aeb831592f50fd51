import type { ImageCache } from "../engine/imageCache.ts";
import { SpriteFrame } from "../engine/spriteFrame.ts";
import { type RobotAnimation, type RobotFolder, robotAnimations } from "./robotAnimations.ts";

/** The file of one frame (numbered from 1), plain or mirrored, as the image cache knows it. */
export function robotFrameName(
  robot: RobotFolder,
  animation: RobotAnimation,
  n: number,
  flipped: boolean,
): string {
  return `${robot}/${robotAnimations[animation].stem} (${n}${flipped ? ") Flip.png" : ").png"}`;
}

/** A robot's frames for one animation: "… (1).png" onwards, or their mirrored ") Flip.png" set. */
export function robotFrames(
  cache: ImageCache,
  robot: RobotFolder,
  animation: RobotAnimation,
  flipped: boolean,
): SpriteFrame[] {
  const frames: SpriteFrame[] = [];
  for (let n = 1; n <= robotAnimations[animation].count; n++) {
    frames.push(new SpriteFrame(robotFrameName(robot, animation, n, flipped), cache));
  }
  return frames;
}

/*
 * Turns elapsed time into a position along a list of frames; leftover time carries over, so from a
 * fresh start a step time of 0.1 and a dt of 0.25 advance two frames.
 */
import type { SpriteFrame } from "./spriteFrame.ts";

/** Frames shown one after another, each for the same step time. */
export class SpriteAnimation {
  private clock = 0;
  private index = 0;

  constructor(
    readonly frames: readonly SpriteFrame[],
    readonly stepTime: number,
    readonly loop: boolean,
  ) {
    if (frames.length === 0) throw new RangeError("An animation needs at least one frame.");
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): SpriteFrame {
    return this.frames[this.index] as SpriteFrame;
  }

  update(dt: number): void {
    // A step time of zero would never drain the clock, and the loop below would not end.
    if (!(this.stepTime > 0)) return;
    this.clock += dt;
    while (this.clock > this.stepTime) {
      this.clock -= this.stepTime;
      if (this.index < this.frames.length - 1) {
        this.index += 1;
      } else if (this.loop) {
        this.index = 0;
      } else {
        // On the last frame, spare time is dropped instead of piling up.
        this.clock = 0;
        break;
      }
    }
  }
}

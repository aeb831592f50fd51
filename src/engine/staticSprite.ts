/*
 * Hands its frame the current rectangle at each draw, so a change to the public position or size
 * shows at the next render.
 */
import type { PictureCanvas } from "./canvas.ts";
import type { SpriteFrame } from "./spriteFrame.ts";

/** One picture drawn into a movable rectangle. */
export class StaticSprite {
  constructor(
    readonly frame: SpriteFrame,
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {}

  render(canvas: PictureCanvas): void {
    this.frame.render(canvas, this.x, this.y, this.width, this.height);
  }
}

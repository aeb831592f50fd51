/*
 * Joins a position and size to a swappable animation: `update` moves only the animation's clock
 * on, and `render` stretches whichever frame is then current into the rectangle.
 */
import type { PictureCanvas } from "./canvas.ts";
import type { SpriteAnimation } from "./spriteAnimation.ts";

/** A rectangle showing the current frame of a replaceable animation. */
export class AnimatedSprite {
  constructor(
    public animation: SpriteAnimation,
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {}

  update(dt: number): void {
    this.animation.update(dt);
  }

  render(canvas: PictureCanvas): void {
    this.animation.current.render(canvas, this.x, this.y, this.width, this.height);
  }
}

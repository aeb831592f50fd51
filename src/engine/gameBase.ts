import type { Canvas } from "./canvas.ts";
import { ScreenSize } from "./screenSize.ts";
import type { Vec2 } from "./vec2.ts";

/** A game that a `GameView` steps, draws, resizes and hands taps to. */
export abstract class GameBase {
  /** The surface size last laid out, in logical pixels. */
  size: ScreenSize = new ScreenSize(0, 0);

  /** One logic step; `dt` is in seconds. */
  abstract update(dt: number): void;

  /** Draws a frame with the origin at the view's top-left. */
  abstract render(canvas: Canvas): void;

  resize(size: ScreenSize): void {
    this.size = size;
  }

  /** A released tap at a position in the view's logical pixels. */
  onTapUp(_position: Vec2): void {}
}

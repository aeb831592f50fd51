import type { Canvas, GameImage } from "./canvas.ts";
import type { ScreenSize } from "./screenSize.ts";
import type { Vec2 } from "./vec2.ts";

/** A game that a `GameView` steps, draws, resizes and hands taps to. */
export abstract class GameBase {
  /** One logic step; `dt` is in seconds. */
  abstract update(dt: number): void;

  /** Draws a frame with the origin at the view's top-left, over its backdrop. */
  abstract render(canvas: Canvas): void;

  /**
   * A picture stretched over the whole surface beneath everything `render` draws, or undefined
   * for none. The view draws it: resampled once per size, it costs each frame only a copy.
   */
  get backdrop(): GameImage | undefined {
    return undefined;
  }

  /**
   * True when the next `render` paints every pixel of the surface with opaque pixels, so the
   * view need not clear it to black first.
   */
  get coversSurface(): boolean {
    return false;
  }

  /** The surface was laid out anew at `size`, in logical pixels. */
  resize(_size: ScreenSize): void {}

  /** A released tap at a position in the view's logical pixels. */
  onTapUp(_position: Vec2): void {}

  /**
   * The view that steps the game hands it `sinceStep`: the ms its time has moved on since the
   * last step, read for what happens between steps, such as a press of a control.
   */
  betweenSteps(_sinceStep: () => number): void {}
}

import type { ScaledBackdrops } from "./backdrop.ts";
import { type Canvas, drawImageInto, type GameImage } from "./canvas.ts";
import type { GameBase } from "./gameBase.ts";
import type { EffectsCanvas, ViewOverlay } from "./viewOverlay.ts";

/** What a frame is drawn into: a canvas's 2D context, or one that stands in for it. */
export type FrameContext = Canvas &
  EffectsCanvas & {
    readonly canvas: { readonly width: number; readonly height: number };
    fillStyle: string | CanvasGradient | CanvasPattern;
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
    getTransform(): {
      readonly a: number;
      readonly b: number;
      readonly c: number;
      readonly d: number;
      readonly e: number;
      readonly f: number;
    };
    fillRect(x: number, y: number, width: number, height: number): void;
  };

/**
 * One frame of `game` into `context`: black behind it, then its backdrop and the game in logical
 * pixels of `ratio` device pixels each, over a surface of `width` x `height` logical pixels, with
 * an overlay's `before` and `after` around it. With `backdrops`, the backdrop is resampled once
 * per size and copied pixel for pixel; without, it is resampled as it is drawn.
 */
export function drawFrame(
  context: FrameContext,
  game: GameBase,
  surface: { ratio: number; width: number; height: number },
  overlay?: { view: ViewOverlay; timestamp: number },
  backdrops?: ScaledBackdrops,
): void {
  const { ratio, width, height } = surface;
  const { canvas } = context;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  overlay?.view.before(context, overlay.timestamp);
  const backdrop = game.backdrop;
  // Where the overlay moved the view to (a shake), or undefined where it left it as it was.
  let moved: ReturnType<FrameContext["getTransform"]> | undefined;
  if (overlay !== undefined && (game.coversSurface || backdrop !== undefined)) {
    const t = context.getTransform();
    const same = t.a === ratio && t.b === 0 && t.c === 0 && t.d === ratio;
    if (!same || t.e !== 0 || t.f !== 0) moved = t;
  }
  // The black is left out when the game paints every pixel anyway. Its surface must reach the
  // canvas's last pixel (a backing store rounded up would leave an edge half covered), and
  // nothing may have moved it (an overlay's shake would uncover an edge).
  const covered =
    game.coversSurface &&
    width * ratio >= canvas.width &&
    height * ratio >= canvas.height &&
    moved === undefined;
  if (!covered) {
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = "#000";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.restore();
  }
  if (backdrop !== undefined) drawBackdrop(context, backdrop, surface, moved, backdrops);
  game.render(context);
  overlay?.view.after(context);
}

/** The backdrop over the whole surface, from its picture at the canvas's own pixels if it can. */
function drawBackdrop(
  context: FrameContext,
  backdrop: GameImage,
  surface: { ratio: number; width: number; height: number },
  moved: ReturnType<FrameContext["getTransform"]> | undefined,
  backdrops: ScaledBackdrops | undefined,
): void {
  const { ratio, width, height } = surface;
  // Only a move keeps the picture's pixels the canvas's; anything else resamples it.
  const plain =
    moved === undefined ||
    (moved.a === ratio && moved.b === 0 && moved.c === 0 && moved.d === ratio);
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  const picture = plain
    ? backdrops?.scaled(backdrop, w, h, width * ratio, height * ratio)
    : undefined;
  if (picture === undefined) {
    drawImageInto(context, backdrop, 0, 0, width, height);
    return;
  }
  // A shake moves it by whole pixels: a fraction would resample the whole picture again.
  const x = moved === undefined ? 0 : Math.round(moved.e);
  const y = moved === undefined ? 0 : Math.round(moved.f);
  context.setTransform(1, 0, 0, 1, x, y);
  context.drawImage(picture, 0, 0, w, h, 0, 0, w, h);
  context.setTransform(ratio, 0, 0, ratio, moved?.e ?? 0, moved?.f ?? 0);
}

import { type Lifecycle, pageLifecycle } from "../platform/lifecycle.ts";
import { pageBackdrops } from "./backdrop.ts";
import { FixedStep } from "./fixedStep.ts";
import { animationFrameClock, type FrameClock } from "./frameClock.ts";
import { drawFrame } from "./frameDrawing.ts";
import type { GameBase } from "./gameBase.ts";
import { ScreenSize } from "./screenSize.ts";
import { Vec2 } from "./vec2.ts";
import type { ViewOverlay } from "./viewOverlay.ts";

/** Sharper than 2 device pixels per logical pixel costs fill rate on phones and is not seen. */
export const maxPixelRatio = 2;

export interface GameViewOptions {
  clock?: FrameClock;
  lifecycle?: Lifecycle;
  pixelRatio?: () => number;
  /** Drawn with the game every frame, over everything the game draws. */
  overlay?: ViewOverlay;
  /**
   * For a game played only sideways: a view taller than wide is the page held upright under a
   * rotate overlay, and the game keeps its last landscape size until the view turns back.
   */
  landscapeOnly?: boolean;
}

/**
 * The canvas of the last view disposed. A full-screen canvas is megabytes of memory the browser
 * finds and fills when it is made, and hands back when it goes: made once for the page, the
 * battle neither waits for the one nor for the other as the screens change.
 */
let spareCanvas: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined;

function takeSpareCanvas(document: Document): typeof spareCanvas {
  const spare = spareCanvas;
  if (spare?.canvas.ownerDocument !== document) return undefined;
  spareCanvas = undefined;
  return spare;
}

/**
 * Shows a game in a canvas that fills `host`: steps it at a fixed rate, draws it once per display
 * frame, lays it out when the host changes size and hands it released taps, all in logical pixels.
 */
export class GameView {
  readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;
  private readonly clock: FrameClock;
  private readonly lifecycle: Lifecycle;
  private readonly pixelRatio: () => number;
  private readonly overlay: ViewOverlay | undefined;
  private readonly landscapeOnly: boolean;
  private readonly step = new FixedStep();
  /** How far the game's time has moved on since its last step: a press counts from there. */
  private readonly sinceStep = (): number => {
    const now = this.clock.now?.();
    return now === undefined ? 0 : this.step.sinceStep(now);
  };
  private readonly pressed = new Set<number>();
  private readonly cleanups: (() => void)[] = [];
  private frame: number | undefined;
  private ratio = 1;
  private width = 0;
  private height = 0;
  private disposed = false;
  private paused = false;
  /**
   * Laid out at the first frame rather than when made: the screen around the view is still being
   * built then, and measuring it would lay the page out once for the view and again for the rest.
   * `true` for a kept canvas, which is sized, and so cleared, whatever its host measures.
   */
  private pendingLayout: boolean | undefined;

  constructor(
    private readonly host: HTMLElement,
    private game: GameBase,
    options: GameViewOptions = {},
  ) {
    this.clock = options.clock ?? animationFrameClock;
    this.lifecycle = options.lifecycle ?? pageLifecycle();
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.overlay = options.overlay;
    this.landscapeOnly = options.landscapeOnly === true;

    const kept = takeSpareCanvas(host.ownerDocument);
    const canvas = kept?.canvas ?? host.ownerDocument.createElement("canvas");
    canvas.className = "game-view";
    const context = kept?.context ?? canvas.getContext("2d", { alpha: false });
    if (context === null) throw new Error("This browser cannot draw 2D graphics.");
    this.canvas = canvas;
    this.context = context;
    host.appendChild(canvas);

    this.listen(canvas, "pointerdown", (event) => this.onPointerDown(event));
    this.listen(canvas, "pointerup", (event) => this.onPointerUp(event));
    this.listen(canvas, "pointercancel", (event) => this.pressed.delete(event.pointerId));
    this.listen(canvas, "contextmenu", (event) => event.preventDefault());

    const resizeObserver = new ResizeObserver(() => this.layout());
    resizeObserver.observe(host);
    this.cleanups.push(() => resizeObserver.disconnect());
    const view = host.ownerDocument.defaultView;
    if (view !== null) this.listen(view, "resize", () => this.layout());
    this.cleanups.push(this.lifecycle.subscribe((visible) => this.onVisibility(visible)));

    this.overlay?.reset?.();
    game.betweenSteps(this.sinceStep);
    // A kept canvas is sized, and so cleared, before the first frame draws: nothing of the last
    // battle shows.
    this.pendingLayout = kept !== undefined;
    this.schedule();
  }

  /**
   * Holds the game still, neither stepping nor drawing it, as while an ad or the rotate overlay
   * covers it; on release it goes on without catching up the time it was held.
   */
  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    this.step.pause();
    if (paused) this.cancelFrame();
    else this.schedule();
  }

  /** Shows another game in the same canvas. */
  show(game: GameBase): void {
    this.game = game;
    game.betweenSteps(this.sinceStep);
    this.overlay?.reset?.();
    this.step.pause();
    this.layout(true);
  }

  /**
   * Stops the loop and removes the canvas; the view cannot be used afterwards. The canvas, with
   * none of the view's listeners, is kept for the next view, which clears and sizes it anew.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.game.betweenSteps(() => 0);
    this.cancelFrame();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.canvas.remove();
    spareCanvas = { canvas: this.canvas, context: this.context };
  }

  private listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement | Window,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener);
    this.cleanups.push(() => target.removeEventListener(type, listener));
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    if (this.frame === undefined && !this.disposed && !this.paused && this.lifecycle.visible) {
      this.frame = this.clock.request((timestamp) => this.onFrame(timestamp));
    }
  }

  private onFrame(timestamp: number): void {
    this.frame = undefined;
    if (this.disposed) return;
    if (this.pendingLayout !== undefined) this.layout(this.pendingLayout);
    this.step.advance(timestamp, (dt) => this.game.update(dt));
    this.draw(timestamp);
    this.schedule();
  }

  private onVisibility(visible: boolean): void {
    this.step.pause();
    if (visible) {
      this.layout();
      this.schedule();
    } else {
      this.cancelFrame();
    }
  }

  private draw(timestamp: number): void {
    const surface = { ratio: this.ratio, width: this.width, height: this.height };
    const overlay = this.overlay === undefined ? undefined : { view: this.overlay, timestamp };
    drawFrame(this.context, this.game, surface, overlay, pageBackdrops);
  }

  private layout(forced = false): void {
    if (this.disposed) return;
    const force = this.pendingLayout === true || forced;
    this.pendingLayout = undefined;
    const box = this.host.getBoundingClientRect();
    if (this.landscapeOnly && box.height > box.width) return;
    const ratio = Math.min(maxPixelRatio, Math.max(1, this.pixelRatio()));
    if (!force && box.width === this.width && box.height === this.height && ratio === this.ratio) {
      return;
    }
    this.width = box.width;
    this.height = box.height;
    this.ratio = ratio;
    this.canvas.width = Math.max(1, Math.round(box.width * ratio));
    this.canvas.height = Math.max(1, Math.round(box.height * ratio));
    this.canvas.style.width = `${box.width}px`;
    this.canvas.style.height = `${box.height}px`;
    this.context.imageSmoothingEnabled = true;
    this.context.imageSmoothingQuality = "high";
    if (box.width > 0 && box.height > 0) {
      this.game.resize(new ScreenSize(box.width, box.height));
    }
  }

  private onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary && event.pointerType === "mouse") return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.pressed.add(event.pointerId);
    event.preventDefault();
  }

  private onPointerUp(event: PointerEvent): void {
    if (!this.pressed.delete(event.pointerId)) return;
    const box = this.canvas.getBoundingClientRect();
    this.game.onTapUp(new Vec2(event.clientX - box.left, event.clientY - box.top));
  }
}

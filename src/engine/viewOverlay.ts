/** The drawing calls an overlay makes: pictures only, moved, turned and faded. */
export type EffectsCanvas = Pick<
  CanvasRenderingContext2D,
  "translate" | "transform" | "drawImage" | "globalAlpha" | "globalCompositeOperation"
>;

/** Something drawn with a game each frame: it may move the view first, then draws over it. */
export interface ViewOverlay {
  /** Called before the game draws, with the display frame's timestamp in milliseconds. */
  before(canvas: EffectsCanvas, timestamp: number): void;
  /** Called after the game has drawn everything. */
  after(canvas: EffectsCanvas): void;
  /** Called when the view starts showing a game: nothing of one shown before carries over. */
  reset?(): void;
}

import type { EffectsCanvas } from "./viewOverlay.ts";

/**
 * Puts the canvas into adding light before the first picture a frame's effects draw, and back
 * afterwards: a frame that draws no effect changes nothing of the canvas.
 */
export class Lighter {
  private on = false;

  begin(canvas: EffectsCanvas): void {
    if (this.on) return;
    this.on = true;
    canvas.globalCompositeOperation = "lighter";
  }

  end(canvas: EffectsCanvas): void {
    if (!this.on) return;
    this.on = false;
    canvas.globalAlpha = 1;
    canvas.globalCompositeOperation = "source-over";
  }
}

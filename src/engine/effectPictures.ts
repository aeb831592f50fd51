import { drawnPicture } from "./drawnPicture.ts";
import { rehearse } from "./rehearsal.ts";
import type { EffectsCanvas } from "./viewOverlay.ts";

/**
 * The effects' pictures, each drawn once and then scaled, turned and faded at will: a textured
 * quad costs a phone's GPU far less than a stroked path with round caps.
 */
export interface EffectPictures {
  /** A soft round glow, `inner` at the centre fading through `outer` to nothing at the rim. */
  glow(inner: string, outer: string): CanvasImageSource;
  /** A spark's streak: a round-capped line laid out as `sparkPixels` and `sparkRegion` say. */
  spark(): CanvasImageSource;
  /** A soft horizontal streak of `colour`, full at its left end and fading out to the right. */
  line(colour: string): CanvasImageSource;
  /**
   * Runs `draw` on a small canvas set up as a battle's and hands its work to the GPU at once:
   * the ways of drawing it uses are then compiled before a battle draws that way.
   */
  rehearse(draw: (canvas: EffectsCanvas) => void): void;
}

/** A spark's streak, in logical pixels: its width and colour. */
export const sparkWidth = 2.5;
const sparkColour = "#ffd98a";

const glowPixels = 64;
/** The spark picture holds its line at this many pixels per logical pixel, for sharp edges. */
const sparkScale = 4;
const sparkPad = 1;
const sparkCap = (sparkWidth * sparkScale) / 2;
const sparkPixels = { w: 32, h: sparkWidth * sparkScale + 2 * sparkPad };
/** Where the round-capped line lies in the spark picture: cap to cap, edge to edge. */
export const sparkRegion = {
  x: sparkPad,
  y: sparkPad,
  w: sparkPixels.w - 2 * sparkPad,
  h: sparkPixels.h - 2 * sparkPad,
};

/** Phones draw battles at this many pixels a logical pixel, and so does the rehearsal. */
const rehearsalRatio = 2;

/** Pictures drawn once on canvases of the page, handed to the battle's canvas as bitmaps. */
export const pagePictures: EffectPictures = {
  rehearse(draw) {
    rehearse((context) => {
      context.setTransform(rehearsalRatio, 0, 0, rehearsalRatio, 0, 0);
      draw(context);
    });
  },
  glow(inner, outer) {
    return drawnPicture(glowPixels, glowPixels, (context) => {
      const half = glowPixels / 2;
      const gradient = context.createRadialGradient(half, half, 0, half, half, half);
      gradient.addColorStop(0, inner);
      gradient.addColorStop(0.25, inner);
      gradient.addColorStop(0.5, outer);
      gradient.addColorStop(1, "rgba(0,0,0,0)");
      context.fillStyle = gradient;
      context.fillRect(0, 0, glowPixels, glowPixels);
    });
  },
  line: pageLine,
  spark() {
    return drawnPicture(sparkPixels.w, sparkPixels.h, (context) => {
      const middle = sparkPixels.h / 2;
      context.strokeStyle = sparkColour;
      context.lineWidth = sparkWidth * sparkScale;
      context.lineCap = "round";
      context.beginPath();
      context.moveTo(sparkPad + sparkCap, middle);
      context.lineTo(sparkPixels.w - sparkPad - sparkCap, middle);
      context.stroke();
    });
  },
};

// Under 100 pixels wide, as the frame bench tells the effects' own pictures from the sheets'.
const linePixels = { w: 96, h: 16 };

function pageLine(colour: string): CanvasImageSource {
  return drawnPicture(linePixels.w, linePixels.h, (context) => {
    // Soft across, bright at the cannon and fading along the row.
    const across = context.createLinearGradient(0, 0, 0, linePixels.h);
    across.addColorStop(0, "rgba(0,0,0,0)");
    across.addColorStop(0.5, colour);
    across.addColorStop(1, "rgba(0,0,0,0)");
    context.fillStyle = across;
    context.fillRect(0, 0, linePixels.w, linePixels.h);
    context.globalCompositeOperation = "destination-in";
    const along = context.createLinearGradient(0, 0, linePixels.w, 0);
    along.addColorStop(0, "rgba(0,0,0,1)");
    along.addColorStop(0.6, "rgba(0,0,0,0.55)");
    along.addColorStop(1, "rgba(0,0,0,0)");
    context.fillStyle = along;
    context.fillRect(0, 0, linePixels.w, linePixels.h);
  });
}

import { type Surface, surface } from "./canvas.ts";
import { playerDesign } from "./player.ts";

export interface IconLayout {
  size: number;
  /** Full-bleed square (maskable, apple-touch) instead of a rounded tile with clear corners. */
  fullBleed: boolean;
  /** Share of the icon's side the head may fill. */
  fill: number;
}

export const ICONS = {
  "icon-192.png": { size: 192, fullBleed: false, fill: 0.74 },
  "icon-512.png": { size: 512, fullBleed: false, fill: 0.74 },
  // The launcher may crop to a circle of 80% of the side: the head stays well inside it.
  "icon-maskable-512.png": { size: 512, fullBleed: true, fill: 0.56 },
  "apple-touch-icon.png": { size: 180, fullBleed: true, fill: 0.7 },
} as const satisfies Record<string, IconLayout>;

export const FAVICON: IconLayout = { size: 64, fullBleed: false, fill: 0.84 };

// The head's extent in its own drawing space (antenna tip to neck, back to visor).
const HEAD = { left: -19.5, right: 24.5, top: -43, bottom: 3.5 };

/** The player's helmet on a deep blue tile with a cyan halo: the game's badge. */
export function drawIcon(layout: IconLayout): Surface {
  const { size } = layout;
  const s = surface(size, size);
  const { ctx } = s;
  const c = size / 2;
  ctx.save();
  if (!layout.fullBleed) {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * 0.22);
    ctx.clip();
  }
  const bg = ctx.createRadialGradient(c, c * 0.8, size * 0.05, c, c, size * 0.75);
  bg.addColorStop(0, "#1d3352");
  bg.addColorStop(0.6, "#0e1a2e");
  bg.addColorStop(1, "#070c17");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);
  const halo = ctx.createRadialGradient(c, c, size * 0.1, c, c, size * 0.46);
  halo.addColorStop(0, "rgba(63,230,255,0.38)");
  halo.addColorStop(1, "rgba(63,230,255,0)");
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, size, size);
  ctx.restore();

  const width = HEAD.right - HEAD.left;
  const height = HEAD.bottom - HEAD.top;
  const scale = (size * layout.fill) / Math.max(width, height);
  ctx.save();
  ctx.translate(
    c - ((HEAD.left + HEAD.right) / 2) * scale,
    c - ((HEAD.top + HEAD.bottom) / 2) * scale,
  );
  ctx.scale(scale, scale);
  playerDesign.head(ctx, playerDesign.palette, { light: 1, glow: 1 });
  ctx.restore();
  return s;
}

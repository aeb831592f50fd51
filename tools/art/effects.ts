import { withAlpha } from "./colour.ts";
import type { Rng } from "./rng.ts";
import { type Ctx, ellipse, glow, polygon } from "./shapes.ts";

/**
 * Burst at the cannon's mouth: halo, four-point star, hot core. It reaches at most `reach`
 * pixels ahead of the mouth, so that it fits inside the frame rather than being cut at its edge;
 * the game's own flash at the shot's start carries it on beyond.
 */
export function muzzleFlash(
  ctx: Ctx,
  x: number,
  y: number,
  core: string,
  colour: string,
  strength: number,
  reach: number,
): void {
  const cx = x + reach * 0.3;
  glow(ctx, cx, y, Math.max(reach * 0.7 - 1, 4), core, withAlpha(colour, 0.8), strength);
  ctx.save();
  ctx.globalAlpha = strength;
  ctx.fillStyle = colour;
  polygon(ctx, [x - 3, y, cx, y - 2.2, x + reach - 1, y, cx, y + 2.2]);
  ctx.fill();
  polygon(ctx, [cx, y - 10, cx + 1.8, y, cx, y + 10, cx - 1.8, y]);
  ctx.fill();
  polygon(ctx, [cx - 5, y - 6, cx + 0.8, y - 0.8, cx + 5, y + 6, cx - 0.8, y + 0.8]);
  ctx.fill();
  polygon(ctx, [cx - 5, y + 6, cx + 0.8, y + 0.8, cx + 5, y - 6, cx - 0.8, y - 0.8]);
  ctx.fill();
  ellipse(ctx, cx, y, 3.5, 3);
  ctx.fillStyle = core;
  ctx.fill();
  ctx.restore();
}

/** A few soft grey puffs drifting up and back from a point. */
export function smoke(ctx: Ctx, x: number, y: number, amount: number, rng: Rng): void {
  if (amount <= 0) return;
  for (let i = 0; i < 3; i++) {
    const r = 2.5 + i * 1.6 + rng() * 1.2;
    const px = x - i * 2.5 + rng() * 2;
    const py = y - 2 - i * 4.5 - rng() * 2;
    const g = ctx.createRadialGradient(px, py, 0, px, py, r);
    g.addColorStop(0, `rgba(150,158,168,${(0.55 * amount * (1 - i * 0.22)).toFixed(3)})`);
    g.addColorStop(1, "rgba(150,158,168,0)");
    ctx.fillStyle = g;
    ellipse(ctx, px, py, r, r);
    ctx.fill();
  }
}

/** Hot streaks flung out from (x, y), white-hot at the head. */
export function sparks(
  ctx: Ctx,
  x: number,
  y: number,
  count: number,
  spread: number,
  rng: Rng,
): void {
  for (let i = 0; i < count; i++) {
    const angle = rng() * Math.PI * 2;
    const far = spread * (0.35 + 0.65 * rng());
    const length = 3 + rng() * 5;
    const hx = x + Math.cos(angle) * far;
    const hy = y + Math.sin(angle) * far;
    const tx = x + Math.cos(angle) * (far - length);
    const ty = y + Math.sin(angle) * (far - length);
    const g = ctx.createLinearGradient(tx, ty, hx, hy);
    g.addColorStop(0, "rgba(255,140,30,0)");
    g.addColorStop(0.5, "rgba(255,190,60,0.9)");
    g.addColorStop(1, "#fffbe0");
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(hx, hy);
    ctx.strokeStyle = g;
    ctx.lineWidth = 1.8;
    ctx.lineCap = "round";
    ctx.stroke();
  }
  glow(ctx, x, y, spread * 0.35, "#ffffff", "rgba(255,230,150,0.9)", count > 0 ? 1 : 0);
}

/** A flat cloud kicked up where something hits the ground (y is the ground line). */
export function dust(ctx: Ctx, x: number, y: number, width: number, amount: number, rng: Rng) {
  if (amount <= 0) return;
  for (let i = 0; i < 6; i++) {
    const px = x + (i / 5 - 0.5) * width + (rng() - 0.5) * 6;
    const r = 4 + rng() * 4;
    const py = y - r * 0.55;
    const g = ctx.createRadialGradient(px, py, 0, px, py, r);
    g.addColorStop(0, `rgba(140,136,128,${(0.5 * amount).toFixed(3)})`);
    g.addColorStop(1, "rgba(140,136,128,0)");
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(px, py, r * 1.4, r * 0.7, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

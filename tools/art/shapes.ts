import type { SKRSContext2D } from "@napi-rs/canvas";
import type { Ramp } from "./palette.ts";

export type Ctx = SKRSContext2D;

/** Outline thickness of every sprite part, in frame pixels. */
export const OUTLINE = 2.2;

/** Starts a path through `points`, flat x, y pairs, joined by straight lines. */
function polyline(ctx: Ctx, points: readonly number[]): void {
  ctx.beginPath();
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i] ?? 0;
    const y = points[i + 1] ?? 0;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

export function polygon(ctx: Ctx, points: readonly number[]): void {
  polyline(ctx, points);
  ctx.closePath();
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
}

/** A gradient across a part from its lit side (x0, y0) to its shadow side (x1, y1). */
export function shade(
  ctx: Ctx,
  ramp: Ramp,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, ramp.hi);
  g.addColorStop(0.22, ramp.light);
  g.addColorStop(0.65, ramp.mid);
  g.addColorStop(1, ramp.dark);
  return g;
}

/** Fills the current path and draws the dark outline around it. */
export function fillOutlined(
  ctx: Ctx,
  fill: string | CanvasGradient,
  outline: string,
  width = OUTLINE,
): void {
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = outline;
  ctx.stroke();
}

/** A thin light stroke along an edge, the glint that makes metal read as metal. */
export function glint(ctx: Ctx, points: readonly number[], colour: string, width = 1.4): void {
  polyline(ctx, points);
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** A soft radial light: white-hot core fading through `colour` to nothing. */
export function glow(
  ctx: Ctx,
  x: number,
  y: number,
  radius: number,
  core: string,
  colour: string,
  strength = 1,
): void {
  if (strength <= 0) return;
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, core);
  g.addColorStop(0.25, colour);
  g.addColorStop(1, "rgba(0,0,0,0)");
  ctx.save();
  ctx.globalAlpha = Math.min(1, strength);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A ball joint: the dark pivot between two limb segments. */
export function joint(ctx: Ctx, x: number, y: number, r: number, ramp: Ramp, outline: string) {
  ellipse(ctx, x, y, r, r);
  fillOutlined(ctx, shade(ctx, ramp, x + r * 0.6, y - r * 0.6, x - r, y + r), outline);
}

import { type Surface, surface } from "./canvas.ts";

export const BEAM_WIDTH = 56;
export const BEAM_HEIGHT = 16;

export interface BeamColours {
  core: string;
  body: string;
  /** Outer halo, as "r,g,b". */
  halo: string;
}

export const playerBeam: BeamColours = { core: "#f4ffff", body: "#48e8ff", halo: "40,200,255" };
export const enemyBeam: BeamColours = { core: "#fff2e0", body: "#ff4a2a", halo: "255,40,20" };

/** A capsule along the beam's middle line, `inset` pixels in from both ends. */
function capsule(ctx: Surface["ctx"], inset: number, radius: number): void {
  const cy = BEAM_HEIGHT / 2;
  const left = inset + radius;
  const right = BEAM_WIDTH - inset - radius;
  ctx.beginPath();
  ctx.arc(left, cy, radius, Math.PI / 2, (Math.PI * 3) / 2);
  ctx.lineTo(right, cy - radius);
  ctx.arc(right, cy, radius, -Math.PI / 2, Math.PI / 2);
  ctx.closePath();
}

/**
 * A bolt that reads the same flying either way: mirror-symmetric, a white-hot core in a coloured
 * body with rounded, bright ends and a soft halo, so neither end looks like a trailing tail.
 */
export function drawBeam(colours: BeamColours): Surface {
  const s = surface(BEAM_WIDTH, BEAM_HEIGHT);
  const { ctx } = s;

  const halo = ctx.createLinearGradient(0, 0, 0, BEAM_HEIGHT);
  halo.addColorStop(0, `rgba(${colours.halo},0.08)`);
  halo.addColorStop(0.5, `rgba(${colours.halo},0.5)`);
  halo.addColorStop(1, `rgba(${colours.halo},0.08)`);
  ctx.fillStyle = halo;
  capsule(ctx, 0.5, 7.5);
  ctx.fill();

  ctx.fillStyle = colours.body;
  capsule(ctx, 3, 4.8);
  ctx.fill();

  const core = ctx.createLinearGradient(0, 0, BEAM_WIDTH, 0);
  core.addColorStop(0, colours.core);
  core.addColorStop(0.25, "#ffffff");
  core.addColorStop(0.75, "#ffffff");
  core.addColorStop(1, colours.core);
  ctx.fillStyle = core;
  capsule(ctx, 6, 2.4);
  ctx.fill();
  return s;
}

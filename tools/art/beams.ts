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

/** A bolt flying right: bright rounded head, tapering tail, soft halo. */
export function drawBeam(colours: BeamColours): Surface {
  const s = surface(BEAM_WIDTH, BEAM_HEIGHT);
  const { ctx } = s;
  const cy = BEAM_HEIGHT / 2;
  const head = BEAM_WIDTH - 7;

  const halo = ctx.createLinearGradient(0, 0, BEAM_WIDTH, 0);
  halo.addColorStop(0, `rgba(${colours.halo},0)`);
  halo.addColorStop(0.7, `rgba(${colours.halo},0.35)`);
  halo.addColorStop(1, `rgba(${colours.halo},0.5)`);
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.moveTo(2, cy);
  ctx.quadraticCurveTo(head - 10, cy - 7.5, head, cy - 7.5);
  ctx.arc(head, cy, 7.5, -Math.PI / 2, Math.PI / 2);
  ctx.quadraticCurveTo(head - 10, cy + 7.5, 2, cy);
  ctx.fill();

  const body = ctx.createLinearGradient(4, 0, BEAM_WIDTH, 0);
  body.addColorStop(0, `rgba(${colours.halo},0)`);
  body.addColorStop(0.45, colours.body);
  body.addColorStop(1, colours.body);
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(6, cy);
  ctx.quadraticCurveTo(head - 12, cy - 4.8, head, cy - 4.8);
  ctx.arc(head, cy, 4.8, -Math.PI / 2, Math.PI / 2);
  ctx.quadraticCurveTo(head - 12, cy + 4.8, 6, cy);
  ctx.fill();

  const core = ctx.createLinearGradient(14, 0, BEAM_WIDTH, 0);
  core.addColorStop(0, "rgba(255,255,255,0)");
  core.addColorStop(0.5, colours.core);
  core.addColorStop(1, "#ffffff");
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.moveTo(16, cy);
  ctx.quadraticCurveTo(head - 8, cy - 2.2, head + 1, cy - 2.2);
  ctx.arc(head + 1, cy, 2.2, -Math.PI / 2, Math.PI / 2);
  ctx.quadraticCurveTo(head - 8, cy + 2.2, 16, cy);
  ctx.fill();
  return s;
}

/*
 * Draws the player's robot as separate parts, each in its own local coordinates, and bundles them
 * with their measurements into one design object. The robot faces right: visor, chest plate and
 * toes lie on the positive x side, and negative y is up. Within a part, later shapes cover earlier
 * ones, so the order of calls decides what looks nearer. Parts take their palette as an argument
 * because the far limbs can be drawn with a darkened one; reading playerPalette directly would
 * lose that. The points given to shade run from upper right to lower left throughout, which keeps
 * the lighting consistent.
 */
import { withAlpha } from "./colour.ts";
import { playerPalette, type RobotPalette } from "./palette.ts";
import type { PartState, RobotDesign } from "./robot.ts";
import {
  type Ctx,
  ellipse,
  fillOutlined,
  glint,
  glow,
  joint,
  polygon,
  roundRect,
  shade,
} from "./shapes.ts";

// The player's robot: slim, rounded helmet with a wide visor, steel plates with cyan trim.

function thigh(ctx: Ctx, p: RobotPalette): void {
  // The plate starts 2 units above the origin and ends at 19, so it extends beyond the thigh
  // length of 17 at both ends. The joint goes on last, over the plate.
  roundRect(ctx, -6.5, -2, 13, 21, 6);
  fillOutlined(ctx, shade(ctx, p.armor, 7, 0, -7, 4), p.outline);
  glint(ctx, [3.8, 3, 3.8, 14], withAlpha(p.armor.hi, 0.8));
  joint(ctx, 0, 0, 6, p.frame, p.outline);
}

function shin(ctx: Ctx, p: RobotPalette): void {
  polygon(ctx, [-7, 1, 7.5, 0, 6, 19, -6, 19]);
  fillOutlined(ctx, shade(ctx, p.armor, 8, 2, -7, 6), p.outline);
  ctx.fillStyle = p.accent.light;
  ctx.fillRect(2.5, 8, 2.6, 9);
  // The knee cap comes after the shin plate and its trim, so it covers their upper ends.
  roundRect(ctx, -1.5, -5, 11, 12, 4.5);
  fillOutlined(ctx, shade(ctx, p.armor, 9, -5, -1, 7), p.outline);
  glint(ctx, [2, -2.8, 6.5, -2.4], withAlpha(p.armor.hi, 0.9));
}

function foot(ctx: Ctx, p: RobotPalette): void {
  joint(ctx, 0, 0, 5, p.frame, p.outline);
  ctx.beginPath();
  ctx.moveTo(-9, 10);
  ctx.lineTo(-9, 2);
  ctx.quadraticCurveTo(-8, -3, -2, -3);
  ctx.lineTo(6, -2);
  ctx.quadraticCurveTo(12, -1, 15, 4);
  ctx.lineTo(17, 10);
  ctx.closePath();
  fillOutlined(ctx, shade(ctx, p.armor, 9, -3, -5, 10), p.outline);
  roundRect(ctx, -9.5, 6.5, 27, 4, 1.4);
  fillOutlined(ctx, p.frame.mid, p.outline, 1.6);
  glint(ctx, [1, -1, 8, 0.2], withAlpha(p.armor.hi, 0.9));
}

function upperArm(ctx: Ctx, p: RobotPalette): void {
  roundRect(ctx, -5, 0, 10, 16, 5);
  fillOutlined(ctx, shade(ctx, p.frame, 5, 0, -5, 4), p.outline);
}

function shoulderPad(ctx: Ctx, p: RobotPalette): void {
  ellipse(ctx, 0, 1, 10.5, 9.5);
  fillOutlined(ctx, shade(ctx, p.armor, 7, -7, -8, 8), p.outline);
  ctx.beginPath();
  ctx.moveTo(-8.5, 4.5);
  ctx.quadraticCurveTo(0, 11, 8.5, 4.5);
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = p.accent.light;
  ctx.stroke();
  glint(ctx, [-3, -6, 3, -6.3], withAlpha(p.armor.hi, 0.9));
}

function nearForearm(ctx: Ctx, p: RobotPalette, state: PartState): void {
  joint(ctx, 0, 0, 6, p.frame, p.outline);
  // The barrel goes down first. The armour sleeve then hides its top, from 11 to 14, and the
  // muzzle ring hides its end, from 20.5.
  roundRect(ctx, -6, 11, 12, 11, 2.5);
  fillOutlined(ctx, shade(ctx, p.frame, 6, 11, -6, 14), p.outline);
  roundRect(ctx, -8.5, 1, 17, 13, 4.5);
  fillOutlined(ctx, shade(ctx, p.armor, 9, 2, -9, 8), p.outline);
  ctx.fillStyle = p.accent.light;
  ctx.fillRect(-7.5, 8.2, 15, 2.8);
  glint(ctx, [5.8, 3.5, 5.8, 6.5], withAlpha(p.armor.hi, 0.9));
  roundRect(ctx, -7, 20.5, 14, 5.5, 1.5);
  fillOutlined(ctx, shade(ctx, p.armor, 7, 21, -7, 24), p.outline);
  ellipse(ctx, 0, 25.2, 4.2, 1.5);
  // Glow acts as a switch here, not as a brightness: anything above 0.2 shows the full lit colour.
  // A state with glow 0.6 looks the same as one with 1.
  ctx.fillStyle = state.glow > 0.2 ? p.glow : p.glowOff;
  ctx.fill();
}

function farForearm(ctx: Ctx, p: RobotPalette): void {
  roundRect(ctx, -5, 0, 10, 14, 4.5);
  fillOutlined(ctx, shade(ctx, p.armor, 5, 0, -5, 4), p.outline);
  roundRect(ctx, -6, 12, 12, 11, 4);
  fillOutlined(ctx, shade(ctx, p.frame, 6, 12, -6, 20), p.outline);
  // Unlike on the near forearm, the joint is drawn last, so it sits on top of the sleeve.
  joint(ctx, 0, 0, 5, p.frame, p.outline);
}

function back(ctx: Ctx, p: RobotPalette, state: PartState): void {
  polygon(ctx, [-24, -20, -15, -20, -14, -14, -25, -14]);
  fillOutlined(ctx, shade(ctx, p.frame, -15, -20, -25, -14), p.outline);
  // The pack reaches down to -19, one unit over the bracket that starts at -20, so no gap opens
  // between them.
  roundRect(ctx, -26, -51, 13, 32, 4.5);
  fillOutlined(ctx, shade(ctx, p.armor, -13, -51, -26, -22), p.outline);
  ctx.fillStyle = state.glow > 0.2 ? p.accent.light : p.glowOff;
  ctx.fillRect(-23, -44, 3.2, 17);
  glint(ctx, [-23, -48.5, -16, -48.5], withAlpha(p.armor.hi, 0.9));
}

function pelvis(ctx: Ctx, p: RobotPalette): void {
  polygon(ctx, [-12, -8, 13, -8, 11, 7, -10, 7]);
  fillOutlined(ctx, shade(ctx, p.frame, 12, -8, -12, 7), p.outline);
  roundRect(ctx, 1, -7, 12, 10, 3);
  fillOutlined(ctx, shade(ctx, p.armor, 13, -7, 1, 3), p.outline);
}

function torso(ctx: Ctx, p: RobotPalette, state: PartState): void {
  // This is the waist. The armour hull drawn next ends at -15.5 and hides the upper part, so the
  // dark crease at -12 falls in the strip that stays visible.
  roundRect(ctx, -10, -20, 20, 16, 3.5);
  fillOutlined(ctx, shade(ctx, p.frame, 10, -20, -10, -4), p.outline);
  glint(ctx, [-7.5, -12, 7.5, -12], p.frame.dark, 1.6);

  ctx.beginPath();
  ctx.moveTo(-11, -52);
  ctx.lineTo(12, -52);
  ctx.quadraticCurveTo(19.5, -51, 19.5, -43);
  ctx.lineTo(17, -25);
  ctx.quadraticCurveTo(15, -16, 7, -15.5);
  ctx.lineTo(-6, -15.5);
  ctx.quadraticCurveTo(-13, -16, -14.5, -25);
  ctx.lineTo(-16.5, -43);
  ctx.quadraticCurveTo(-16.5, -51, -11, -52);
  ctx.closePath();
  fillOutlined(ctx, shade(ctx, p.armor, 17, -52, -14, -16), p.outline);

  // Chest plate with the power core.
  ctx.beginPath();
  ctx.moveTo(1, -48);
  ctx.lineTo(14, -48);
  ctx.quadraticCurveTo(16.5, -47, 16, -42);
  ctx.lineTo(14, -27);
  ctx.quadraticCurveTo(12.5, -21, 7, -21);
  ctx.lineTo(1, -21);
  ctx.closePath();
  fillOutlined(ctx, shade(ctx, p.armor, 15, -48, 1, -21), p.outline, 1.6);
  glint(ctx, [4, -45.5, 12.5, -45.5], withAlpha(p.armor.hi, 0.95));
  ellipse(ctx, 9, -29, 5, 5);
  fillOutlined(ctx, p.frame.dark, p.outline, 1.6);
  ellipse(ctx, 9, -29, 3.2, 3.2);
  ctx.fillStyle = state.glow > 0.2 ? p.glow : p.glowOff;
  ctx.fill();
  if (state.glow > 0.2) {
    // The white-hot spot is set slightly up and left of the lens centre at 9, -29, and is left out
    // when the core is off.
    ellipse(ctx, 8.4, -29.8, 1.3, 1.3);
    ctx.fillStyle = p.glowCore;
    ctx.fill();
  }
  ctx.fillStyle = p.accent.light;
  ctx.fillRect(-13, -22.5, 10, 2.6);
}

function head(ctx: Ctx, p: RobotPalette, state: PartState): void {
  // The neck stub is drawn before the helmet, which covers its upper edge.
  roundRect(ctx, -5, -6, 12, 9, 2.5);
  fillOutlined(ctx, p.frame.mid, p.outline);

  // Helmet.
  ctx.beginPath();
  ctx.moveTo(-14, -4);
  ctx.quadraticCurveTo(-19, -11, -18.5, -20);
  ctx.quadraticCurveTo(-17, -38, 2, -38.5);
  ctx.quadraticCurveTo(20, -38, 21.5, -20);
  ctx.quadraticCurveTo(22, -9, 15, -3.5);
  ctx.closePath();
  fillOutlined(ctx, shade(ctx, p.armor, 14, -38, -12, -4), p.outline);
  glint(ctx, [-9, -31, -2, -35.5, 8, -36], withAlpha(p.armor.hi, 0.95), 2);
  ctx.beginPath();
  ctx.moveTo(-1, -38);
  ctx.quadraticCurveTo(-14, -36, -17, -23);
  ctx.lineWidth = 2.4;
  ctx.strokeStyle = p.accent.light;
  ctx.stroke();

  // Antenna with its blinking tip, rising from the back of the crown.
  glint(ctx, [-9, -31, -14, -37.5], p.outline, 3.6);
  // A thin bright stroke over the 3.6 wide outline stroke leaves about one unit of dark edge on
  // each side of the rod.
  glint(ctx, [-9, -31, -14, -37.5], p.frame.hi, 1.5);
  ellipse(ctx, -14.5, -38.5, 3, 3);
  // The tip's fill flips at a light of 0.5, while the halo around it scales with light and has
  // zero strength at 0. Light is separate from glow, so the antenna can blink while the visor
  // stays lit.
  fillOutlined(ctx, state.light > 0.5 ? p.glowCore : p.frame.mid, p.outline, 1.6);
  glow(ctx, -14.5, -38.5, 5.5, p.glowCore, withAlpha(p.glow, 0.85), state.light * 0.85);

  // Ear disc.
  ellipse(ctx, -6, -18, 6.5, 6.5);
  fillOutlined(ctx, shade(ctx, p.frame, -1, -23, -11, -13), p.outline);
  ellipse(ctx, -6, -18, 2.8, 2.8);
  ctx.fillStyle = p.accent.light;
  ctx.fill();

  // Visor.
  ctx.beginPath();
  ctx.moveTo(3, -28);
  ctx.lineTo(16, -28.5);
  ctx.quadraticCurveTo(23.5, -27.5, 23, -20);
  ctx.quadraticCurveTo(22.5, -12, 16, -12);
  ctx.lineTo(3, -13);
  ctx.quadraticCurveTo(0.5, -20.5, 3, -28);
  ctx.closePath();
  // One flag picks all three gradient stops and the reflections, so an unlit visor never keeps a
  // bright streak.
  const on = state.glow > 0.2;
  const visor = ctx.createLinearGradient(0, -28, 0, -12);
  visor.addColorStop(0, on ? p.accent.hi : p.frame.light);
  visor.addColorStop(0.45, on ? p.glow : p.glowOff);
  visor.addColorStop(1, on ? p.accent.dark : p.frame.dark);
  fillOutlined(ctx, visor, p.outline);
  if (on) {
    glint(ctx, [6.5, -19, 19.5, -19], withAlpha(p.glowCore, 0.95), 2);
    glint(ctx, [6.5, -25, 13, -25.3], withAlpha("#ffffff", 0.8), 1.4);
  }
  for (const x of [9, 12.5, 16]) glint(ctx, [x, -9.5, x - 0.6, -5.5], p.frame.dark, 1.4);
}

/**
 * The measurements have to follow the drawings. The sole starts at -9.5, is 27 wide and ends at
 * 6.5 + 4 = 10.5, which gives heel and toe; the muzzle ring ends at 20.5 + 5.5 = 26, which is the
 * forearm length. Redrawing either shape means updating its numbers here.
 */
export const playerDesign: RobotDesign = {
  palette: playerPalette,
  setBack: 0,
  dims: {
    girth: 1.42,
    thigh: 17,
    shin: 18,
    upperArm: 14,
    forearm: 26,
    hipNear: { x: 2, y: 0 },
    hipFar: { x: -3, y: 0 },
    shoulderNear: { x: -1, y: -42 },
    shoulderFar: { x: -5, y: -43 },
    neck: { x: 2, y: -49 },
    heel: { x: -9.5, y: 10.5 },
    toe: { x: 17.5, y: 10.5 },
  },
  thigh,
  shin,
  foot,
  upperArm,
  shoulderPad,
  nearForearm,
  farForearm,
  back,
  pelvis,
  torso,
  head,
};

/*
 * Draws the enemy robot part by part on a canvas and gathers the parts, with their measurements,
 * into one design that the frame renderer hands to `drawRobot`. Each part function works in its
 * own local space, builds a path, then fills and outlines it. Later shapes cover earlier ones, so
 * the order of statements is the layering. Colours come from the palette passed in, while
 * `state.glow` and `state.light` decide which lamps, vents and eye are lit.
 */
import { withAlpha } from "./colour.ts";
import { enemyPalette, type RobotPalette } from "./palette.ts";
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

// The enemy robot: heavy dark-iron frame under red armour, spiked pauldrons, a horned head
// with one red eye. Everything angular, so its outline alone tells it from the player.

/** Pale, hard-edged metal for spikes and horns, bright against the dark iron. */
function spike(
  ctx: Ctx,
  p: RobotPalette,
  tipX: number,
  tipY: number,
  baseX: number,
  baseY: number,
) {
  // The gradient runs from tip to base, so the palest stop sits on the point. A canvas gradient
  // carries its end colours on past both ends, so these points need not match the corners of the
  // shape being filled.
  const g = ctx.createLinearGradient(tipX, tipY, baseX, baseY);
  g.addColorStop(0, "#fff1e4");
  g.addColorStop(0.35, p.frame.hi);
  g.addColorStop(1, p.frame.mid);
  return g;
}

/**
 * The joint comes last and covers the upper ends of bar and plate. The bar reaches y 19, two units
 * past `dims.thigh` of 17, so a change to that length needs a matching change here.
 */
function thigh(ctx: Ctx, p: RobotPalette): void {
  roundRect(ctx, -8.5, -2, 17, 21, 4);
  fillOutlined(ctx, shade(ctx, p.frame, 9, 0, -9, 6), p.outline);
  polygon(ctx, [0.5, 1, 9, 0, 8.5, 15, 0.5, 13]);
  fillOutlined(ctx, shade(ctx, p.armor, 8, 0, 0, 14), p.outline, 1.6);
  joint(ctx, 0, 0, 6.5, p.frame, p.outline);
}

/**
 * Here the joint comes first, the reverse of the thigh, so the shin plate and the knee guard lie
 * over it.
 */
function shin(ctx: Ctx, p: RobotPalette): void {
  joint(ctx, 0, 0, 5, p.frame, p.outline);
  polygon(ctx, [-9, 2, 9.5, 1, 8, 19, -8, 19]);
  fillOutlined(ctx, shade(ctx, p.frame, 10, 0, -9, 8), p.outline);
  glint(ctx, [5, 6, 4.5, 16], withAlpha(p.frame.hi, 0.7), 1.6);
  // Knee guard with its spike.
  polygon(ctx, [-2, -4, 6, -6, 16, -2.5, 6, 5, -1, 5]);
  fillOutlined(ctx, shade(ctx, p.armor, 12, -5, 0, 5), p.outline);
  glint(ctx, [1, -3, 6, -4.2], withAlpha(p.armor.hi, 0.9), 1.3);
}

/**
 * Every piece of the foot ends at y 11. The heel and toe points in `dims` lie half a unit outside
 * these shapes, and the ground height is worked out from `dims`, so reshaping the foot means
 * moving them too.
 */
function foot(ctx: Ctx, p: RobotPalette): void {
  joint(ctx, 0, -1, 5, p.frame, p.outline);
  // Heel spike and toe claw go down before the boot, which hides their roots: the claw starts at x
  // 10 and the boot reaches x 13.
  polygon(ctx, [-10, 5, -13.5, 11, -8, 11]);
  fillOutlined(ctx, p.frame.light, p.outline);
  polygon(ctx, [11, 3, 20.5, 8.5, 20, 11, 10, 11]);
  fillOutlined(ctx, spike(ctx, p, 20, 9, 11, 4), p.outline);
  polygon(ctx, [-10, 11, -10, 2, -5, -3, 6, -3, 12, 3, 13, 11]);
  fillOutlined(ctx, shade(ctx, p.frame, 10, -3, -8, 11), p.outline);
  glint(ctx, [-4, -0.5, 5, -0.5], withAlpha(p.frame.hi, 0.9));
}

function upperArm(ctx: Ctx, p: RobotPalette): void {
  roundRect(ctx, -6, 0, 12, 17, 4);
  fillOutlined(ctx, shade(ctx, p.frame, 6, 0, -6, 8), p.outline);
}

/**
 * Both spikes are drawn before the pad because their bases dip just below its upper edge; drawn
 * after it, their base outlines would show across the armour.
 */
function shoulderPad(ctx: Ctx, p: RobotPalette): void {
  polygon(ctx, [-13, -6, -13, -20, -4, -8]);
  fillOutlined(ctx, spike(ctx, p, -13, -20, -6, -7), p.outline);
  polygon(ctx, [-2, -9, 4, -24, 8, -9]);
  fillOutlined(ctx, spike(ctx, p, 4, -24, 3, -9), p.outline);
  polygon(ctx, [-17, 4, -15, -7, 9, -11.5, 18.5, -2, 15.5, 12, -14, 12]);
  fillOutlined(ctx, shade(ctx, p.armor, 12, -11, -12, 11), p.outline);
  polygon(ctx, [-14.5, 7.5, 16, 7.5, 15.5, 12.5, -14, 12.5]);
  fillOutlined(ctx, shade(ctx, p.frame, 12, 7, -12, 13), p.outline, 1.6);
  glint(ctx, [-12, -4.5, 8, -8.8, 15, -2], withAlpha(p.armor.hi, 0.9), 1.7);
}

function nearForearm(ctx: Ctx, p: RobotPalette, state: PartState): void {
  joint(ctx, 0, 0, 6.5, p.frame, p.outline);
  // This collar spans y 13 to 22, but the sleeve covers it down to 15 and the muzzle ring from
  // 20.5, leaving a short neck between them.
  roundRect(ctx, -7, 13, 14, 9, 1.5);
  fillOutlined(ctx, shade(ctx, p.frame, 7, 13, -7, 20), p.outline);
  polygon(ctx, [-9, 1, 9, 1, 10.5, 15, -10.5, 15]);
  fillOutlined(ctx, shade(ctx, p.armor, 10, 1, -10, 14), p.outline);
  for (const y of [5, 9]) glint(ctx, [-7, y, 7, y], p.armor.dark, 1.4);
  // The ring ends at 20.5 + 5.5 = 26, the same as `dims.forearm`, which keeps the drawn barrel end
  // level with the measured one.
  roundRect(ctx, -8.5, 20.5, 17, 5.5, 1);
  fillOutlined(ctx, shade(ctx, p.frame, 8, 21, -8, 25), p.outline);
  ellipse(ctx, 0, 25.2, 4.5, 1.6);
  ctx.fillStyle = state.glow > 0.2 ? p.accent.light : p.glowOff;
  ctx.fill();
}

function farForearm(ctx: Ctx, p: RobotPalette): void {
  for (const [x, tip] of [
    [-4, -6],
    [0, 1],
    [4, 7],
  ] as const) {
    // Each finger tapers from 5 units wide at y 11 to 1.5 at y 23: the first runs from -6.5..-1.5
    // down to -6.5..-5. The sleeve, drawn next, reaches y 14 and hides the roots.
    polygon(ctx, [x - 2.5, 11, x + 2.5, 11, tip + 1, 23, tip - 0.5, 23]);
    fillOutlined(ctx, p.frame.light, p.outline, 1.8);
  }
  roundRect(ctx, -6.5, 0, 13, 14, 3);
  fillOutlined(ctx, shade(ctx, p.armor, 7, 0, -7, 12), p.outline);
  joint(ctx, 0, 0, 5.5, p.frame, p.outline);
}

function back(ctx: Ctx, p: RobotPalette, state: PartState): void {
  // Twin exhaust stacks.
  for (const x of [-25, -18.5]) {
    // The stacks run from y -60 to -36, and the pack drawn after them hides their lower part, so
    // just the tops stand out.
    roundRect(ctx, x, -60, 6, 24, 1.5);
    fillOutlined(ctx, shade(ctx, p.frame, x + 6, -60, x, -40), p.outline);
    ctx.fillStyle = state.glow > 0.2 ? p.accent.mid : p.frame.dark;
    ctx.fillRect(x + 1.5, -59, 3, 2);
  }
  polygon(ctx, [-29, -50, -16, -57, -12, -22, -25, -25]);
  fillOutlined(ctx, shade(ctx, p.frame, -14, -57, -28, -25), p.outline);
  polygon(ctx, [-26, -47, -17, -52, -15, -31, -24, -33]);
  fillOutlined(ctx, shade(ctx, p.armor, -16, -52, -26, -33), p.outline, 1.6);
}

function pelvis(ctx: Ctx, p: RobotPalette): void {
  polygon(ctx, [-13, -8, 14, -8, 11, 8, -11, 8]);
  fillOutlined(ctx, shade(ctx, p.frame, 13, -8, -13, 8), p.outline);
  polygon(ctx, [2, -7, 13.5, -7, 11, 5, 2, 5]);
  fillOutlined(ctx, shade(ctx, p.armor, 13, -7, 2, 5), p.outline);
}

function torso(ctx: Ctx, p: RobotPalette, state: PartState): void {
  // The waist reaches up to y -21 while the chest comes down to -17, an overlap that leaves no gap
  // between them.
  polygon(ctx, [-11, -21, 11, -21, 9, -4, -9, -4]);
  fillOutlined(ctx, shade(ctx, p.frame, 11, -21, -11, -4), p.outline);
  for (const y of [-16, -10]) glint(ctx, [-8, y, 8, y], p.frame.dark, 1.6);

  polygon(ctx, [-22, -54, 12, -58, 25, -48, 21, -27, 11, -17, -10, -17, -20, -28]);
  fillOutlined(ctx, shade(ctx, p.frame, 18, -57, -14, -18), p.outline);
  // Breastplate.
  polygon(ctx, [-2, -54, 12, -55, 22.5, -47, 18.5, -29, 10, -22, -2, -24]);
  fillOutlined(ctx, shade(ctx, p.armor, 20, -55, -2, -24), p.outline);
  glint(ctx, [1, -51.5, 11.5, -52.2, 19.5, -46], withAlpha(p.armor.hi, 0.9), 1.6);
  // Furnace vents.
  const on = state.glow > 0.2;
  for (const y of [-43, -38, -33]) {
    polygon(ctx, [5, y, 17, y - 0.6, 16.2, y + 2.6, 5, y + 2.8]);
    fillOutlined(ctx, on ? p.accent.light : p.frame.dark, p.outline, 1.4);
  }
  // The halo comes after the vents so that it spreads over them and the plate around them, centred
  // on the middle one.
  if (on) glow(ctx, 11, -38, 12, withAlpha(p.accent.hi, 0.5), withAlpha(p.accent.light, 0.35));
}

/** A horn swept up and back from the crown; `dx`, `dy` shift the far one, drawn duller. */
function horn(ctx: Ctx, p: RobotPalette, dx: number, dy: number, far: boolean): void {
  // Base, tip, then back along the upper edge. The tip is at (dx - 25, dy - 41), so the far horn,
  // shifted by 8 and -2, ends at (-17, -43).
  ctx.beginPath();
  ctx.moveTo(dx - 13, dy - 23);
  ctx.quadraticCurveTo(dx - 23, dy - 27, dx - 25, dy - 41);
  ctx.quadraticCurveTo(dx - 14, dy - 35, dx - 1, dy - 31);
  ctx.closePath();
  // The shading points carry the same shift as the outline, so the pale end stays on the tip
  // wherever the horn is placed.
  const fill = far ? p.frame.light : spike(ctx, p, dx - 24, dy - 40, dx - 6, dy - 27);
  fillOutlined(ctx, fill, p.outline);
}

function head(ctx: Ctx, p: RobotPalette, state: PartState): void {
  roundRect(ctx, -6, -7, 13, 10, 2);
  fillOutlined(ctx, p.frame.mid, p.outline);

  // Far horn, behind the helmet.
  horn(ctx, p, 8, -2, true);

  polygon(ctx, [-13, -3, -15, -17, 2, -22, 21, -19, 22, -8, 16, -1, 4, 0]);
  fillOutlined(ctx, shade(ctx, p.frame, 20, -21, -12, -2), p.outline);
  // Red shell with a brow that juts over the eye.
  polygon(
    ctx,
    [
      -17, -8, -18.5, -22, -12, -32, 5, -35.5, 17, -30, 25.5, -20.5, 22, -18, 8, -20.5, -4, -18.5,
      -10, -8,
    ],
  );
  fillOutlined(ctx, shade(ctx, p.armor, 16, -35, -14, -10), p.outline);
  glint(ctx, [-10, -29, 4, -32.8, 15, -28.4], withAlpha(p.armor.hi, 0.9), 1.6);
  // The near horn has to follow the red shell, or the shell would cover its root and it would seem
  // to grow from behind the head.
  horn(ctx, p, 0, 0, false);

  // Jaw grille.
  polygon(ctx, [6, -7.5, 21.5, -8, 17, -1, 6, -1]);
  fillOutlined(ctx, p.frame.dark, p.outline, 1.6);
  for (const x of [10, 13.5, 17]) glint(ctx, [x, -6.3, x - 0.5, -2.5], p.frame.light, 1.2);

  // The single eye, glaring from under the brow.
  const on = state.glow > 0.2;
  // The dark socket is larger than the lens inside it, so a rim remains whether or not the eye is
  // lit.
  ellipse(ctx, 14.5, -14, 6.2, 4.8);
  fillOutlined(ctx, p.frame.dark, p.outline, 1.8);
  ellipse(ctx, 15, -14, 4, 3.4);
  ctx.fillStyle = on ? p.glow : p.glowOff;
  ctx.fill();
  if (on) {
    ellipse(ctx, 15.8, -14.6, 1.6, 1.3);
    ctx.fillStyle = p.glowCore;
    ctx.fill();
    glow(ctx, 15, -14, 12, withAlpha(p.glowCore, 0.7), withAlpha(p.glow, 0.55));
  }
  // Cheek lamp: the enemy's blinking light.
  ellipse(ctx, -8, -13, 3, 3);
  // The lamp's fill switches above 0.5, but its halo scales with `state.light`: at exactly 0.5 the
  // fill is still the unlit one while the halo gets 0.4.
  fillOutlined(ctx, state.light > 0.5 ? p.accent.hi : p.frame.light, p.outline, 1.6);
  glow(ctx, -8, -13, 6, p.glowCore, withAlpha(p.accent.light, 0.8), state.light * 0.8);
}

/**
 * The measurements and the shapes above describe the same body, so change them together. `setBack`
 * is subtracted from the standing x: 45 - 2 puts the chest at 43 in a standing frame, and 46.5 - 2
 * at 44.5 at the start of a death.
 */
export const enemyDesign: RobotDesign = {
  palette: enemyPalette,
  setBack: 2,
  dims: {
    girth: 1.25,
    thigh: 17,
    shin: 18,
    upperArm: 14,
    forearm: 26,
    hipNear: { x: 5, y: 0 },
    hipFar: { x: 0, y: 0 },
    shoulderNear: { x: 0, y: -44 },
    shoulderFar: { x: -9, y: -47 },
    neck: { x: 7, y: -47 },
    heel: { x: -14, y: 11.5 },
    toe: { x: 21, y: 11.5 },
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

import type { Mat } from "./geometry.ts";
import { farSide, type RobotPalette } from "./palette.ts";
import type { Ctx } from "./shapes.ts";
import type { Dims, Rig } from "./skeleton.ts";

/** Per-frame look of the emitters. */
export interface PartState {
  /** Blinking indicator light, 0 (off) to 1. */
  light: number;
  /** Visor / eye / core brightness, 0 (dead) to 1. */
  glow: number;
}

/**
 * One robot's look. Every part draws in its own local space: limbs run from their joint at the
 * origin down +y (forward is +x), the torso and pelvis have the hip joint centre at the origin,
 * the head the top of the neck.
 */
export interface RobotDesign {
  dims: Dims;
  /** Frame pixels the chest stands behind the frame's middle, for a robot that juts forward. */
  setBack: number;
  palette: RobotPalette;
  thigh(ctx: Ctx, pal: RobotPalette): void;
  shin(ctx: Ctx, pal: RobotPalette): void;
  foot(ctx: Ctx, pal: RobotPalette): void;
  upperArm(ctx: Ctx, pal: RobotPalette): void;
  /** Shoulder armour, centred on the shoulder joint. */
  shoulderPad(ctx: Ctx, pal: RobotPalette): void;
  /** The weapon arm; its muzzle is at (0, dims.forearm). */
  nearForearm(ctx: Ctx, pal: RobotPalette, state: PartState): void;
  farForearm(ctx: Ctx, pal: RobotPalette): void;
  back(ctx: Ctx, pal: RobotPalette, state: PartState): void;
  pelvis(ctx: Ctx, pal: RobotPalette): void;
  torso(ctx: Ctx, pal: RobotPalette, state: PartState): void;
  head(ctx: Ctx, pal: RobotPalette, state: PartState): void;
}

function at(ctx: Ctx, m: Mat, draw: () => void): void {
  ctx.save();
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  draw();
  ctx.restore();
}

/** Draws the whole robot, back to front, on a context already placed on the frame. */
export function drawRobot(ctx: Ctx, design: RobotDesign, rig: Rig, state: PartState): void {
  const near = design.palette;
  const far = farSide(near);
  const arm = (which: Rig["nearArm"], pal: RobotPalette, weapon: boolean) => {
    at(ctx, which.upper, () => design.upperArm(ctx, pal));
    at(ctx, which.pad, () => design.shoulderPad(ctx, pal));
    at(ctx, which.fore, () =>
      weapon ? design.nearForearm(ctx, pal, state) : design.farForearm(ctx, pal),
    );
  };
  const leg = (which: Rig["nearLeg"], pal: RobotPalette) => {
    at(ctx, which.thigh, () => design.thigh(ctx, pal));
    at(ctx, which.shin, () => design.shin(ctx, pal));
    at(ctx, which.foot, () => design.foot(ctx, pal));
  };

  arm(rig.farArm, far, false);
  leg(rig.farLeg, far);
  at(ctx, rig.torso, () => design.back(ctx, near, state));
  leg(rig.nearLeg, near);
  at(ctx, rig.pelvis, () => design.pelvis(ctx, near));
  at(ctx, rig.torso, () => design.torso(ctx, near, state));
  at(ctx, rig.head, () => design.head(ctx, near, state));
  arm(rig.nearArm, near, true);
}

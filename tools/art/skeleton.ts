import { Mat, type Point } from "./geometry.ts";

/**
 * Limb angles in radians, measured from hanging straight down; positive swings the limb
 * forward (towards the side the robot faces, +x).
 */
export interface LegPose {
  thigh: number;
  /** Knee bend: positive folds the shin backwards. */
  knee: number;
  /** Foot tilt relative to the ground: positive tips the toe down. */
  foot: number;
}

export interface ArmPose {
  shoulder: number;
  /** Elbow bend: positive lifts the forearm forwards. */
  elbow: number;
}

export interface Pose {
  /** Torso tilt about the hips: positive leans forward. */
  lean: number;
  headTilt: number;
  /** Extra drop of the torso onto the hips, in pixels (breathing). */
  sink: number;
  nearLeg: LegPose;
  farLeg: LegPose;
  nearArm: ArmPose;
  farArm: ArmPose;
}

/** Proportions of a robot, in frame pixels; points are relative to the hip joint centre. */
export interface Dims {
  thigh: number;
  shin: number;
  upperArm: number;
  /** Elbow to the forearm's end (the cannon's muzzle on the near arm). */
  forearm: number;
  hipNear: Point;
  hipFar: Point;
  /** In torso space. */
  shoulderNear: Point;
  shoulderFar: Point;
  neck: Point;
  /** Lowest points of the foot, in foot space (origin at the ankle). */
  heel: Point;
  toe: Point;
  /**
   * How much broader than drawn in its own space the trunk is: torso, head, pelvis and shoulder
   * armour are widened, and the limbs hang unstretched from joints moved out with them. A broad
   * body fills the width of the box the battle hits it in, so a hit is seen where it counts.
   */
  girth: number;
}

export interface LegRig {
  thigh: Mat;
  shin: Mat;
  foot: Mat;
}

export interface ArmRig {
  upper: Mat;
  fore: Mat;
  /** The shoulder armour: follows the arm only part of the way, as a pauldron hinged to the torso. */
  pad: Mat;
}

const PAD_FOLLOW = 0.35;

export interface Rig {
  pelvis: Mat;
  torso: Mat;
  head: Mat;
  nearLeg: LegRig;
  farLeg: LegRig;
  nearArm: ArmRig;
  farArm: ArmRig;
}

function legRig(base: Mat, hip: Point, leg: LegPose, dims: Dims): LegRig {
  const thigh = base.translate(hip.x * dims.girth, hip.y).rotate(-leg.thigh);
  const shin = thigh.translate(0, dims.thigh).rotate(leg.knee);
  const foot = shin
    .translate(0, dims.shin)
    .rotate(leg.thigh - leg.knee)
    .rotate(leg.foot);
  return { thigh, shin, foot };
}

function armRig(torso: Mat, trunk: Mat, shoulder: Point, arm: ArmPose, dims: Dims): ArmRig {
  // The joint sits on the broadened torso; the arm itself hangs from it unstretched.
  const at = torso.apply(shoulder.x, shoulder.y);
  const joint = new Mat(trunk.a, trunk.b, trunk.c, trunk.d, at.x, at.y);
  const upper = joint.rotate(-arm.shoulder);
  const fore = upper.translate(0, dims.upperArm).rotate(-arm.elbow);
  return { upper, fore, pad: joint.scale(dims.girth, 1).rotate(-arm.shoulder * PAD_FOLLOW) };
}

/** Places every part of the robot; `base` puts the hip joint centre on the frame. */
export function buildRig(pose: Pose, dims: Dims, base: Mat): Rig {
  const trunk = base.translate(0, pose.sink).rotate(pose.lean);
  const torso = trunk.scale(dims.girth, 1);
  return {
    pelvis: base.scale(dims.girth, 1),
    torso,
    head: torso.translate(dims.neck.x, dims.neck.y).rotate(pose.headTilt),
    nearLeg: legRig(base, dims.hipNear, pose.nearLeg, dims),
    farLeg: legRig(base, dims.hipFar, pose.farLeg, dims),
    nearArm: armRig(torso, trunk, dims.shoulderNear, pose.nearArm, dims),
    farArm: armRig(torso, trunk, dims.shoulderFar, pose.farArm, dims),
  };
}

/** How far below the hip joint centre the lower foot's sole reaches, for an upright robot. */
export function soleDepth(pose: Pose, dims: Dims): number {
  const rig = buildRig(pose, dims, new Mat());
  let lowest = -Infinity;
  for (const leg of [rig.nearLeg, rig.farLeg]) {
    for (const p of [dims.heel, dims.toe]) lowest = Math.max(lowest, leg.foot.apply(p.x, p.y).y);
  }
  return lowest;
}

export function muzzle(rig: Rig, dims: Dims): Point {
  return rig.nearArm.fore.apply(0, dims.forearm);
}

/**
 * Bends the near arm so the forearm's end lands on `target` (frame space), elbow below the
 * line; out of reach, the arm points straight at it.
 */
export function aimNearArm(pose: Pose, dims: Dims, base: Mat, target: Point): Pose {
  const rig = buildRig(pose, dims, base);
  const shoulder = rig.torso.apply(dims.shoulderNear.x, dims.shoulderNear.y);
  const dx = target.x - shoulder.x;
  const dy = target.y - shoulder.y;
  const reach = Math.min(Math.hypot(dx, dy), dims.upperArm + dims.forearm - 1e-6);
  const a = dims.upperArm;
  const b = dims.forearm;
  // Law of cosines: the angle at the shoulder between the target line and the upper arm.
  const atShoulder = Math.acos(Math.min(1, (a * a + reach * reach - b * b) / (2 * a * reach)));
  const atElbow = Math.acos(Math.min(1, (a * a + b * b - reach * reach) / (2 * a * b)));
  // World angle of the target line in the limb convention (0 = down, positive = forward).
  const line = Math.atan2(dx, dy);
  const worldUpper = line - atShoulder;
  return { ...pose, nearArm: { shoulder: worldUpper + pose.lean, elbow: Math.PI - atElbow } };
}

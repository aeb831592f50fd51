import type { PartState } from "./robot.ts";
import type { ArmPose, LegPose, Pose } from "./skeleton.ts";

/** One frame of a standing animation. */
export interface StandingKey {
  pose: Pose;
  state: PartState;
  /** Bend the weapon arm so the muzzle sits on the shot's spawn point, pulled back by `recoil` px. */
  aim?: { recoil: number };
  muzzleFlash?: number;
  muzzleSmoke?: number;
}

/** One frame of the death: the upright pose tipped by `tilt` about the hips. */
export interface DeathKey {
  pose: Pose;
  state: PartState;
  tilt: number;
  /** 0 = still where it stood, 1 = where it comes to rest. */
  travel: number;
  flash: number;
  sparks: number;
  dust: number;
  smoke: number;
}

const TAU = Math.PI * 2;
const lit: PartState = { light: 0, glow: 1 };

const leg = (thigh: number, knee: number, foot = 0): LegPose => ({ thigh, knee, foot });
const arm = (shoulder: number, elbow: number): ArmPose => ({ shoulder, elbow });

export const restPose: Pose = {
  lean: 0.03,
  headTilt: 0,
  sink: 0,
  nearLeg: leg(0.1, 0.14),
  farLeg: leg(-0.1, 0.1),
  nearArm: arm(0.2, 0.55),
  farArm: arm(-0.12, 0.35),
};

/** Breathing: knees give a little, the torso settles, the head lags; the antenna blinks twice. */
export function idle(frame: number, count: number): StandingKey {
  const phase = (TAU * frame) / count;
  const breath = (1 - Math.cos(phase)) / 2;
  const blink = frame === 0 || frame === 2 ? 1 : 0;
  return {
    pose: {
      ...restPose,
      sink: 1.8 * breath,
      headTilt: 0.035 * Math.sin(phase - 0.8),
      nearLeg: leg(0.1 + 0.05 * breath, 0.14 + 0.1 * breath),
      farLeg: leg(-0.1 + 0.05 * breath, 0.1 + 0.1 * breath),
      nearArm: arm(0.2 + 0.05 * Math.sin(phase), 0.55 + 0.06 * breath),
      farArm: arm(-0.12 - 0.05 * Math.sin(phase), 0.35 + 0.06 * breath),
    },
    state: { light: blink, glow: 1 },
  };
}

/** One leg through the run, starting at heel contact; the other leg is half a cycle behind. */
const RUN_LEG: readonly LegPose[] = [
  leg(0.6, 0.15, -0.2), // contact
  leg(0.35, 0.5, 0), // down: takes the weight
  leg(0.05, 0.35, 0), // passing under the hips
  leg(-0.3, 0.3, 0.25), // push off
  leg(-0.4, 0.55, 0.3), // toe off
  leg(-0.15, 1.4, 0.4), // kicked up behind
  leg(0.25, 1.5, 0.35), // tucked, swinging through
  leg(0.65, 0.8, 0.05), // reaching
];
const RUN_SINK = [0.6, 2.2, 1.2, 0, 0.6, 2.2, 1.2, 0];

export function run(frame: number, count: number): StandingKey {
  const key = (i: number) => RUN_LEG[((i % count) + count) % count] ?? RUN_LEG[0] ?? leg(0, 0);
  const near = key(frame);
  const far = key(frame + count / 2);
  return {
    pose: {
      lean: 0.11,
      headTilt: -0.08,
      sink: RUN_SINK[frame] ?? 0,
      nearLeg: near,
      farLeg: far,
      nearArm: arm(0.35 - 0.55 * near.thigh, 1.05),
      farArm: arm(0.25 - 0.9 * far.thigh, 1.35),
    },
    state: { light: frame % 4 === 0 ? 1 : 0, glow: 1 },
  };
}

const brace: Pose = {
  ...restPose,
  lean: 0,
  nearLeg: leg(0.22, 0.18),
  farLeg: leg(-0.2, 0.12),
  farArm: arm(-0.3, 0.5),
};

/** Raise, fire, recoil, lower. */
export function shoot(frame: number): StandingKey {
  switch (frame) {
    case 0:
      return { pose: brace, state: lit, aim: { recoil: 0 } };
    case 1:
      // Kicked back a little by the shot, which leaves the flash room inside the frame.
      return { pose: brace, state: { light: 1, glow: 1 }, aim: { recoil: 3 }, muzzleFlash: 1 };
    case 2:
      return {
        pose: { ...brace, lean: -0.06, headTilt: -0.05 },
        state: lit,
        aim: { recoil: 4 },
        muzzleSmoke: 1,
      };
    default:
      return {
        pose: { ...brace, lean: -0.02, nearArm: arm(0.85, 0.75) },
        state: lit,
        muzzleSmoke: 0.4,
      };
  }
}

/** Struck, flickering, thrown onto its back, one bounce, still. */
export function death(frame: number): DeathKey {
  const flung: Pose = {
    lean: -0.15,
    headTilt: -0.25,
    sink: 0,
    nearLeg: leg(0.25, 0.35),
    farLeg: leg(-0.05, 0.45),
    nearArm: arm(0.9, 0.7),
    farArm: arm(1.3, 0.4),
  };
  const falling: Pose = {
    lean: -0.1,
    headTilt: -0.3,
    sink: 0,
    nearLeg: leg(0.55, 0.5, 0.3),
    farLeg: leg(0.2, 0.8, 0.2),
    nearArm: arm(1.4, 0.5),
    farArm: arm(1.8, 0.3),
  };
  const lying: Pose = {
    lean: 0,
    headTilt: -0.12,
    sink: 0,
    nearLeg: leg(0.08, 0.06, -0.25),
    farLeg: leg(0.14, 0.22, -0.35),
    nearArm: arm(0.35, 0.4),
    farArm: arm(0.25, 0.2),
  };
  const bounce: Pose = { ...lying, nearLeg: leg(0.4, 0.55, -0.2), farLeg: leg(0.35, 0.7, -0.3) };
  const table: DeathKey[] = [
    { pose: flung, tilt: 0, travel: 0, flash: 0.85, sparks: 10, dust: 0, smoke: 0, state: lit },
    {
      pose: { ...flung, nearLeg: leg(0.3, 0.6), farLeg: leg(0, 0.7) },
      tilt: -0.12,
      travel: 0.06,
      flash: 0.3,
      sparks: 7,
      dust: 0,
      smoke: 0.3,
      state: { light: 1, glow: 0 },
    },
    {
      pose: falling,
      tilt: -0.35,
      travel: 0.2,
      flash: 0,
      sparks: 4,
      dust: 0,
      smoke: 0.5,
      state: lit,
    },
    {
      pose: falling,
      tilt: -0.7,
      travel: 0.4,
      flash: 0,
      sparks: 2,
      dust: 0,
      smoke: 0.6,
      state: { light: 0, glow: 0 },
    },
    {
      pose: falling,
      tilt: -1.05,
      travel: 0.62,
      flash: 0,
      sparks: 0,
      dust: 0,
      smoke: 0.6,
      state: { light: 0, glow: 0.6 },
    },
    {
      pose: bounce,
      tilt: -1.38,
      travel: 0.85,
      flash: 0,
      sparks: 0,
      dust: 0,
      smoke: 0.5,
      state: dark(),
    },
    { pose: lying, tilt: -1.6, travel: 1, flash: 0, sparks: 5, dust: 1, smoke: 0.4, state: dark() },
    {
      pose: bounce,
      tilt: -1.5,
      travel: 1,
      flash: 0,
      sparks: 0,
      dust: 0.6,
      smoke: 0.3,
      state: dark(),
    },
    {
      pose: lying,
      tilt: -1.58,
      travel: 1,
      flash: 0,
      sparks: 0,
      dust: 0.25,
      smoke: 0.15,
      state: dark(),
    },
    {
      pose: lying,
      tilt: -Math.PI / 2,
      travel: 1,
      flash: 0,
      sparks: 0,
      dust: 0,
      smoke: 0,
      state: dark(),
    },
  ];
  const key = table[frame];
  if (!key) throw new Error(`no death frame ${frame}`);
  return key;
}

function dark(): PartState {
  return { light: 0, glow: 0 };
}

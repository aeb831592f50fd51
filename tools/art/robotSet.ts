import { robotAnimations as manifest } from "../../src/components/robotAnimations.ts";
import type { Surface } from "./canvas.ts";
import { renderDeath, renderStanding, restingHipX } from "./frames.ts";
import { death, idle, run, shoot } from "./poses.ts";
import type { RobotDesign } from "./robot.ts";

export interface Animation {
  /** Folder and file stem, e.g. "run/Run". */
  stem: string;
  frames: Surface[];
}

interface AnimationKind {
  stem: string;
  count: number;
  draw(design: RobotDesign, frame: number, seed: number): Surface;
}

// Where the body comes to rest depends only on the design; worked out once per design.
const restCache = new WeakMap<RobotDesign, number>();
function restX(design: RobotDesign): number {
  let x = restCache.get(design);
  if (x === undefined) {
    x = restingHipX(design, death(manifest.dead.count - 1));
    restCache.set(design, x);
  }
  return x;
}

const { idle: idleSet, dead: deadSet, run: runSet, shoot: shootSet } = manifest;

export const ANIMATION_KINDS = [
  {
    ...idleSet,
    draw: (design, frame, seed) => renderStanding(design, idle(frame, idleSet.count), seed),
  },
  {
    ...deadSet,
    draw: (design, frame, seed) => renderDeath(design, death(frame), restX(design), seed),
  },
  {
    ...runSet,
    draw: (design, frame, seed) => renderStanding(design, run(frame, runSet.count), seed),
  },
  {
    ...shootSet,
    draw: (design, frame, seed) => renderStanding(design, shoot(frame), seed),
  },
] as const satisfies readonly AnimationKind[];

/** One frame (0-based) of one animation; `seed` is the robot's, so sparks differ per frame. */
export function renderFrame(design: RobotDesign, stem: string, frame: number, seed: number) {
  const index = ANIMATION_KINDS.findIndex((kind) => kind.stem === stem);
  const kind = ANIMATION_KINDS[index];
  if (!kind || frame < 0 || frame >= kind.count) throw new Error(`no frame ${stem} ${frame}`);
  return kind.draw(design, frame, seed + index * 100 + frame);
}

/** Every frame of one robot, facing right. */
export function robotAnimations(design: RobotDesign, seed: number): Animation[] {
  return ANIMATION_KINDS.map((kind) => ({
    stem: kind.stem,
    frames: Array.from({ length: kind.count }, (_, i) => renderFrame(design, kind.stem, i, seed)),
  }));
}

import { Vec2 } from "../../engine/vec2.ts";

/** A direction of the keyboard's walk: each axis -1, 0 or 1 (y grows downwards). */
export interface Heading {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

/** The walk keys by `KeyboardEvent.code` (the letters by their place, whatever the layout). */
const walkKeys: Readonly<Record<string, Heading>> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  KeyA: { x: -1, y: 0 },
  KeyD: { x: 1, y: 0 },
  KeyW: { x: 0, y: -1 },
  KeyS: { x: 0, y: 1 },
};

/** The direction a key walks, or undefined for a key that does not walk. */
export function walkKey(code: string): Heading | undefined {
  return walkKeys[code];
}

/** Where the keys held at once walk: their directions added up, each axis kept to -1..1. */
export function heldHeading(held: Iterable<Heading>): Heading {
  let x = 0;
  let y = 0;
  for (const heading of held) {
    x += heading.x;
    y += heading.y;
  }
  const clamp = (v: number) => (v > 0 ? 1 : v < 0 ? -1 : 0) as -1 | 0 | 1;
  return { x: clamp(x), y: clamp(y) };
}

/** The robot as the keyboard's walk sees it: its box, and which way it faces. */
export interface WalkingRobot {
  readonly body: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly lastDirRight: boolean;
}

/**
 * A walk with no sideways part still has to keep the robot's facing: the walk to a point faces
 * right only when the point lies right of the robot's feet, so the point is put a hair right.
 */
const keepFacingRight = 0.01;

/**
 * The point a tap would name to walk `robot` the way of `heading`: its feet carried to the
 * field's edge (or corner) of a `width` x `height` field, on its own row or column otherwise.
 * The walk to a point stops the robot at the edge.
 */
export function walkTowards(
  robot: WalkingRobot,
  heading: Heading,
  width: number,
  height: number,
): Vec2 {
  const { body } = robot;
  const feetX = body.x + body.width / 2;
  const feetY = body.y + body.height;
  const x = heading.x < 0 ? 0 : heading.x > 0 ? width : feetX + sideways(robot);
  const y = heading.y < 0 ? 0 : heading.y > 0 ? height : feetY;
  return new Vec2(x, y);
}

/**
 * The point a tap would name to stop `robot`, which walked the way of `heading`, where it is:
 * its own feet, a pixel on, facing as it did. A walk stops within a step of its point, so the
 * robot takes at most one more step the way it went.
 */
export function stopAt(robot: WalkingRobot, heading: Heading): Vec2 {
  const { body } = robot;
  const x = body.x + body.width / 2 + (heading.x === 0 ? sideways(robot) : heading.x);
  return new Vec2(x, body.y + body.height + heading.y);
}

function sideways(robot: WalkingRobot): number {
  return robot.lastDirRight ? keepFacingRight : 0;
}

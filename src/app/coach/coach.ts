import type { Shooter } from "../../components/battleEvents.ts";

/** A robot as the coach sees it: its box on the field, which way it faces, whether it stands. */
export interface CoachedRobot extends Shooter {
  readonly dead: boolean;
}

/** The field as the coach reads it, in logical pixels. */
export interface CoachedField {
  readonly player: CoachedRobot | undefined;
  readonly enemies: readonly CoachedRobot[];
  readonly screenSize: { readonly width: number; readonly height: number };
  /** Settles once the robots are on the field. */
  readonly initialized?: Promise<unknown>;
}

/** What the coach shows: one lesson at a time, then nothing, for good. */
export type Lesson = "aim" | "fire" | "wrongWay" | "quiet" | "redLine" | "done";

/** How long the lesson of a shot gone the wrong way stays, and the red line's, in ms. */
export const wrongWayMs = 4500;
export const redLineMs = 8000;

const centre = (robot: CoachedRobot) => robot.body.x + robot.body.width / 2;

/** The living enemy nearest the player's robot, along the field. */
export function nearestEnemy(field: CoachedField): CoachedRobot | undefined {
  const player = field.player;
  if (player === undefined) return undefined;
  let nearest: CoachedRobot | undefined;
  for (const enemy of field.enemies) {
    if (enemy.dead) continue;
    const gap = Math.abs(centre(enemy) - centre(player));
    if (nearest === undefined || gap < Math.abs(centre(nearest) - centre(player))) nearest = enemy;
  }
  return nearest;
}

/**
 * Whether the robot's next shot would fly towards the nearest enemy: it flies the way the robot
 * last walked. True when there is no enemy to face.
 */
export function facesEnemy(field: CoachedField): boolean {
  const player = field.player;
  const enemy = nearestEnemy(field);
  if (player === undefined || enemy === undefined) return true;
  return player.lastDirRight === centre(enemy) > centre(player);
}

/** How far towards the enemy the tap mark lies from the robot, at most, in logical pixels. */
const markReach = 90;
const markMargin = 30;

/**
 * Where a tap turns the robot to the enemy and walks it towards the enemy's row: a point on
 * that row, a little way from the robot on the enemy's side, inside the field. A walk ends with
 * the robot's feet on the tapped point, so the row is the enemy's feet.
 */
export function aimPoint(field: CoachedField): { x: number; y: number } | undefined {
  const player = field.player;
  const enemy = nearestEnemy(field);
  if (player === undefined || enemy === undefined) return undefined;
  const from = centre(player);
  const gap = centre(enemy) - from;
  const reach = Math.min(markReach, Math.abs(gap) / 2);
  const { width, height } = field.screenSize;
  const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
  return {
    x: clamp(from + Math.sign(gap) * Math.max(reach, 1), markMargin, width - markMargin),
    y: clamp(enemy.body.y + enemy.body.height, markMargin, height - markMargin),
  };
}

/** What moved the coach on. */
export type CoachEvent =
  | { readonly kind: "look"; readonly facing: boolean }
  | { readonly kind: "shot"; readonly facing: boolean }
  | { readonly kind: "hit" }
  | { readonly kind: "lessonOver" }
  | { readonly kind: "battleOver" };

/**
 * The coach's next lesson. It first shows where to tap to face the enemy, then the attack
 * control once the robot faces it; a shot that flew away from the enemy is explained whenever
 * it happens; the first hit taken explains the red line; the battle's end, or the red line's
 * lesson read, ends the coaching for good.
 */
export function nextLesson(lesson: Lesson, event: CoachEvent): Lesson {
  if (lesson === "done") return "done";
  switch (event.kind) {
    case "battleOver":
      return "done";
    case "hit":
      return lesson === "redLine" ? lesson : "redLine";
    case "lessonOver":
      if (lesson === "redLine") return "done";
      return lesson === "wrongWay" ? "aim" : lesson;
    case "shot":
      if (lesson === "redLine") return lesson;
      return event.facing ? "quiet" : "wrongWay";
    case "look":
      if (lesson === "aim" || lesson === "fire") return event.facing ? "fire" : "aim";
      return lesson;
  }
}

import { describe, expect, it } from "vitest";
import { robotHeight, robotWidth } from "../../components/rules.ts";
import {
  aimPoint,
  type CoachEvent,
  type CoachedField,
  facesEnemy,
  type Lesson,
  nextLesson,
} from "./coach.ts";

const robot = (x: number, y: number, right = true, dead = false) => ({
  body: { x, y, width: robotWidth, height: robotHeight },
  lastDirRight: right,
  dead,
});

const field = (player = robot(400, 200), enemies = [robot(20, 150)]): CoachedField => ({
  player,
  enemies,
  screenSize: { width: 800, height: 400 },
});

describe("the coach's lessons", () => {
  const look = (facing: boolean): CoachEvent => ({ kind: "look", facing });
  const shot = (facing: boolean): CoachEvent => ({ kind: "shot", facing });
  it.each<[Lesson, CoachEvent, Lesson]>([
    ["aim", look(true), "fire"],
    ["fire", look(false), "aim"],
    ["aim", shot(false), "wrongWay"],
    ["fire", shot(true), "quiet"],
    // A wrong shot is explained whenever it comes, even after the aiming was learnt.
    ["quiet", shot(false), "wrongWay"],
    ["wrongWay", look(true), "wrongWay"],
    ["wrongWay", { kind: "lessonOver" }, "aim"],
    ["quiet", { kind: "hit" }, "redLine"],
    ["aim", { kind: "hit" }, "redLine"],
    // The red line's lesson is not cut short by a shot or another hit.
    ["redLine", shot(false), "redLine"],
    ["redLine", { kind: "hit" }, "redLine"],
    ["redLine", { kind: "lessonOver" }, "done"],
    ["fire", { kind: "battleOver" }, "done"],
    ["done", { kind: "hit" }, "done"],
    ["done", shot(false), "done"],
  ])("%s, then %o: %s", (from, event, to) => {
    expect(nextLesson(from, event)).toBe(to);
  });
});

describe("reading the field", () => {
  it("faces the nearest living enemy by the way the robot last walked", () => {
    expect(facesEnemy(field(robot(400, 200, true)))).toBe(false);
    expect(facesEnemy(field(robot(400, 200, false)))).toBe(true);
    // The nearer one is dead: the one on the right counts.
    const enemies = [robot(350, 150, true, true), robot(700, 150)];
    expect(facesEnemy(field(robot(400, 200, true), enemies))).toBe(true);
    expect(facesEnemy(field(robot(400, 200), []))).toBe(true);
  });

  it("marks a point on the enemy's row, on its side of the robot, inside the field", () => {
    const centre = 400 + robotWidth / 2;
    expect(aimPoint(field())).toEqual({ x: centre - 90, y: 150 + robotHeight });
    // Close to the enemy: half way, never past it.
    const near = aimPoint(field(robot(100, 200), [robot(20, 150)]));
    expect(near?.x).toBeCloseTo(100 + robotWidth / 2 - 40, 9);
    // An enemy low on the field: the mark stays inside it.
    expect(aimPoint(field(robot(400, 200), [robot(700, 390)]))?.y).toBe(400 - 30);
    expect(aimPoint(field(robot(400, 200), []))).toBeUndefined();
  });
});

import { robotFrameName } from "./components/frames.ts";
import {
  type RobotAnimation,
  robotAnimations,
  robotFolders,
} from "./components/robotAnimations.ts";

/**
 * Every image the battle loads, in load order: for each animation and frame number the player's
 * plain and mirrored frame, then the enemy's, followed by the two backgrounds and the two beams.
 */
export function buildPreloadList(): string[] {
  const names: string[] = [];
  for (const animation of Object.keys(robotAnimations) as RobotAnimation[]) {
    for (let n = 1; n <= robotAnimations[animation].count; n++) {
      for (const robot of robotFolders) {
        names.push(
          robotFrameName(robot, animation, n, false),
          robotFrameName(robot, animation, n, true),
        );
      }
    }
  }
  for (let n = 1; n <= 2; n++) names.push(`background (${n}).png`);
  names.push("beam.png", "beamred.png");
  return names;
}

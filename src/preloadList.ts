const robotAnimations: ReadonlyArray<readonly [string, number]> = [
  ["idle/Idle (", 10],
  ["dead/Dead (", 10],
  ["run/Run (", 8],
  ["shoot/Shoot (", 4],
];

/**
 * Every image the battle loads, in load order: for each animation and frame number the player's
 * plain and mirrored frame, then the enemy's, followed by the two backgrounds and the two beams.
 */
export function buildPreloadList(): string[] {
  const names: string[] = [];
  for (const [prefix, count] of robotAnimations) {
    for (let n = 1; n <= count; n++) {
      for (const robot of ["player/", "enemy/"]) {
        names.push(`${robot}${prefix}${n}).png`, `${robot}${prefix}${n}) Flip.png`);
      }
    }
  }
  for (let n = 1; n <= 2; n++) names.push(`background (${n}).png`);
  names.push("beam.png", "beamred.png");
  return names;
}

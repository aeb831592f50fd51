/**
 * A robot's four animations: the folder and file stem of their frames and how many frames each
 * has. The art generator draws these, start-up preloads them and both robots show them.
 */
export const robotAnimations = {
  idle: { stem: "idle/Idle", count: 10 },
  dead: { stem: "dead/Dead", count: 10 },
  run: { stem: "run/Run", count: 8 },
  shoot: { stem: "shoot/Shoot", count: 4 },
} as const;

export type RobotAnimation = keyof typeof robotAnimations;

/** The robots whose frames the game loads, by folder: the player's, then each enemy kind's. */
export const robotFolders = ["player", "enemy"] as const;

export type RobotFolder = (typeof robotFolders)[number];

/** An enemy kind, by the folder of its frames. */
export type EnemyFolder = Exclude<RobotFolder, "player">;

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

/** The two robots whose frames the game loads, by folder. */
export const robotFolders = ["player", "enemy"] as const;

export type RobotFolder = (typeof robotFolders)[number];

/** Keys under which progress is saved on the device. */
export const PreferenceKeys = {
  gold: "gold",
  speedBuff: "speedbuff",
  attackBuff: "attackbuff",
  extraLives: "extralives",
  maxLevel: "maxLevel",
  audio: "audio",
} as const;

/** What a missing key reads as. */
export const PreferenceDefaults = {
  maxLevel: 1,
  speedBuff: 0,
  attackBuff: 0,
  extraLives: 0,
  gold: 0,
  audio: true,
} as const;

/**
 * Keys the game keeps for itself beside the progress: they change nothing in a battle, and a
 * lost one only means the player sees something once more.
 */
export const HintKeys = {
  /** Set once the first battle's coach has been seen, at the player's first move in it. */
  firstBattleHintSeen: "firstBattleHintSeen",
} as const;

import { PreferenceKeys } from "../state/preferenceKeys.ts";
import type { AppState } from "../state/reducers.ts";

/** The highest gold a save can hold: beyond it a number is no longer exact. */
export const maxGold = Number.MAX_SAFE_INTEGER;

/**
 * Every saved value as the game holds it now. Each save writes the whole set, so a storage
 * wiped or changed behind the game's back gets all of the progress back at the next save.
 */
export function progressValues(
  state: AppState,
  audioOn: boolean,
): Record<string, number | boolean> {
  return {
    [PreferenceKeys.gold]: state.gold,
    [PreferenceKeys.speedBuff]: state.powerUps.speedBuff,
    [PreferenceKeys.attackBuff]: state.powerUps.attackBuff,
    [PreferenceKeys.extraLives]: state.powerUps.extraLives,
    [PreferenceKeys.maxLevel]: state.maxLevel,
    [PreferenceKeys.audio]: audioOn,
  };
}

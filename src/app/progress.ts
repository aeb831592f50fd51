import { PreferenceKeys } from "../state/preferenceKeys.ts";
import type { AppState } from "../state/reducers.ts";
import { upgrades } from "../state/upgrades.ts";
import type { ScreenHost } from "./services.ts";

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
  const values: Record<string, number | boolean> = { [PreferenceKeys.gold]: state.gold };
  // In the order a purchase writes them: the gold, then every upgrade, then the rest.
  for (const upgrade of upgrades) values[upgrade.savedKey] = state.powerUps[upgrade.key];
  values[PreferenceKeys.maxLevel] = state.maxLevel;
  values[PreferenceKeys.audio] = audioOn;
  return values;
}

/** Writes the progress to the device; a refused write is reported and does not stop the caller. */
export class ProgressSaver {
  constructor(private readonly host: ScreenHost) {}

  /** Saves the whole of the progress as it is now; see `progressValues`. */
  async saveProgress(): Promise<void> {
    // Taken at the moment of saving: two quick music presses save in the order pressed.
    const { app, services } = this.host;
    const values = progressValues(app.store.getState(), app.audioOn);
    const preferences = await services.preferences();
    await this.save(preferences.setAll(values));
  }

  /** Waits for a write to the device. */
  async save(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.host.services.reportError(error);
    }
  }
}

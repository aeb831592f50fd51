import { PreferenceKeys } from "../state/preferenceKeys.ts";
import type { AppState } from "../state/reducers.ts";
import { upgrades } from "../state/upgrades.ts";
import type { ScreenHost } from "./services.ts";
import { progressNotSavedText } from "./texts.ts";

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

/**
 * Writes the progress to the device. A save the device refuses (a full quota, say) takes nothing
 * back from what the player sees: the game goes on with it, tells the player once, and writes the
 * whole set again at the next save and whenever the page is hidden, until the device takes it.
 */
export class ProgressSaver {
  /** The device refused the last save: it holds less than the game shows. */
  private unsaved = false;
  /** The player has heard of it since the device last took a save. */
  private told = false;

  constructor(private readonly host: ScreenHost) {}

  /** Saves the whole of the progress as it is now; see `progressValues`. */
  async saveProgress(): Promise<void> {
    // Taken at the moment of saving: two quick music presses save in the order pressed.
    const { app, services } = this.host;
    const values = progressValues(app.store.getState(), app.audioOn);
    await this.save(services.preferences().then((preferences) => preferences.setAll(values)));
  }

  /** Saves again what the device refused, if it did; the page calls it as it is hidden. */
  async saveIfRefused(): Promise<void> {
    if (this.unsaved) await this.saveProgress();
  }

  /** Waits for a write to the device; a refusal is handled as above and does not stop the caller. */
  async save(write: Promise<void>): Promise<void> {
    try {
      await write;
      this.unsaved = false;
      this.told = false;
    } catch (error) {
      this.unsaved = true;
      const services = this.host.services;
      services.warn(progressNotSavedText, error);
      if (!this.told) services.toasts.show(progressNotSavedText);
      this.told = true;
    }
  }
}

import type { Preferences } from "../../platform/preferences.ts";
import { PreferenceKeys } from "../../state/preferenceKeys.ts";
import type { AppState } from "../../state/reducers.ts";
import { upgrades } from "../../state/upgrades.ts";
import type { ScreenHost } from "../services.ts";
import { progressNotKeptText, progressNotSavedText } from "../texts.ts";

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

/** What the device holds under each key of `values`, missing keys as null. */
function deviceValues(
  preferences: Preferences,
  values: Readonly<Record<string, number | boolean>>,
): Record<string, number | boolean | null> {
  const held: Record<string, number | boolean | null> = {};
  for (const [key, value] of Object.entries(values)) {
    held[key] = typeof value === "boolean" ? preferences.getBool(key) : preferences.getInt(key);
  }
  return held;
}

function same(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Writes the progress to the device. A save the device refuses (a full quota, say) takes nothing
 * back from what the player sees: the game goes on with it, tells the player once, and writes the
 * whole set again at the next save and whenever the page is hidden, until the device takes it.
 */
export class ProgressSaver {
  /** The device refused a save since it last took one of this saver's. */
  private refused = false;
  /**
   * What the device held when the player was told; a device that holds something else has taken
   * a save since (a purchase's, say), and a refusal after that is news again.
   */
  private toldOf: Record<string, number | boolean | null> | undefined;

  /** The player has been told that this browser keeps nothing. */
  private toldNotKept = false;

  constructor(private readonly host: ScreenHost) {}

  /**
   * A browser that refuses storage altogether (cookies blocked) keeps the visit in memory, and
   * the game plays on with it; the player is told once, the first time the game finds it so.
   * The toast outlasts one change of screen: it is about the whole visit, not the title.
   */
  async tellIfNotKept(): Promise<void> {
    if (this.toldNotKept) return;
    const preferences = await this.host.services.preferences();
    if (preferences.persistent || this.toldNotKept) return;
    this.toldNotKept = true;
    this.host.services.toasts.show(progressNotKeptText, { carriesOver: true });
  }

  /** Saves the whole of the progress as it is now; see `progressValues`. */
  async saveProgress(): Promise<void> {
    // Taken at the moment of saving: two quick music presses save in the order pressed.
    const { app, services } = this.host;
    const values = progressValues(app.store.getState(), app.audioOn);
    await this.save(services.preferences().then((preferences) => preferences.setAll(values)));
  }

  /**
   * Saves again what the device refused, unless it holds it by now; the page calls it as it is
   * hidden, the last moment before it may be closed.
   */
  async saveIfRefused(): Promise<void> {
    if (!this.refused) return;
    const { app, services } = this.host;
    const values = progressValues(app.store.getState(), app.audioOn);
    const preferences = await services.preferences();
    if (same(deviceValues(preferences, values), values)) this.refused = false;
    else await this.saveProgress();
  }

  /** Waits for a write to the device; a refusal is handled as above and does not stop the caller. */
  async save(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.refused = true;
      const { app, services } = this.host;
      services.warn(progressNotSavedText, error);
      const preferences = await services.preferences();
      const held = deviceValues(preferences, progressValues(app.store.getState(), app.audioOn));
      if (this.toldOf === undefined || !same(this.toldOf, held)) {
        services.toasts.show(progressNotSavedText);
      }
      this.toldOf = held;
      return;
    }
    this.refused = false;
    this.toldOf = undefined;
    // A read the device failed since start-up leaves the rest of the visit in memory.
    await this.tellIfNotKept();
  }
}

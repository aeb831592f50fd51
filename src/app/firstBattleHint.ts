import type { Preferences } from "../platform/preferences.ts";
import { HintKeys } from "../state/preferenceKeys.ts";

/** How long the hint stays before it fades, and how long the fade takes, in milliseconds. */
export const hintShowMs = 6000;
export const hintFadeMs = 600;

/**
 * Whether the first battle's hint is still to be shown: once per player, remembered on the
 * device under a key of its own. A write the device refuses is only forgotten: the hint shows
 * again on the next visit, never twice in one.
 */
export class FirstBattleHint {
  private seen = false;

  constructor(
    private readonly preferences: () => Promise<Preferences>,
    /** Hears of a write the device refused, like every other refused write. */
    private readonly reportError: (error: unknown) => void = () => {},
  ) {}

  async shouldShow(): Promise<boolean> {
    if (this.seen) return false;
    try {
      const preferences = await this.preferences();
      return preferences.getBool(HintKeys.firstBattleHintSeen) !== true;
    } catch {
      return true;
    }
  }

  async markSeen(): Promise<void> {
    this.seen = true;
    try {
      const preferences = await this.preferences();
      await preferences.setBool(HintKeys.firstBattleHintSeen, true);
    } catch (error) {
      // Shown again next visit; nothing else depends on it.
      this.reportError(error);
    }
  }
}

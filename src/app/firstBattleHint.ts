import type { Preferences } from "../platform/preferences.ts";
import { HintKeys } from "../state/preferenceKeys.ts";

/**
 * How long the hint stays once the player has made a first move, and how long its fade
 * takes, in milliseconds.
 */
export const hintShowMs = 6000;
export const hintFadeMs = 600;

/**
 * Whether the next battle is the player's first: it shows the hint and waits for the player's
 * first move. Once per player, remembered on the device under a key of its own, from that first
 * move on. A write the device refuses is only forgotten: the hint shows again on the next
 * visit, never twice in one.
 */
export class FirstBattleHint {
  /** Undefined until the device has answered. */
  private seen: boolean | undefined;

  constructor(
    private readonly preferences: () => Promise<Preferences>,
    /** Hears of a write the device refused, like every other refused write. */
    private readonly warnRefused: (error: unknown) => void = () => {},
  ) {
    void this.read();
  }

  /**
   * True when the battle about to start is the first: the device has no record of the hint.
   * Before the device has answered (start-up reads it long before a Play can be pressed) the
   * battle starts as every other one does.
   */
  get due(): boolean {
    return this.seen === false;
  }

  /** Settles once `due` can be read. */
  async read(): Promise<void> {
    try {
      const preferences = await this.preferences();
      this.seen ??= preferences.getBool(HintKeys.firstBattleHintSeen) === true;
    } catch {
      this.seen ??= false;
    }
  }

  async markSeen(): Promise<void> {
    this.seen = true;
    try {
      const preferences = await this.preferences();
      await preferences.setBool(HintKeys.firstBattleHintSeen, true);
    } catch (error) {
      // Shown again next visit; nothing else depends on it.
      this.warnRefused(error);
    }
  }
}

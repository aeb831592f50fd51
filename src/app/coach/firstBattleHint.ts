import type { Preferences } from "../../platform/preferences.ts";
import { HintKeys } from "../../state/preferenceKeys.ts";
import type { AppState } from "../../state/reducers.ts";

/**
 * A save nothing has been earned or bought on: the highest level is the first, no gold, no
 * upgrade. A player who has any of these has fought before, whatever the device remembers of
 * the coach (a save from before it existed remembers nothing).
 */
export function freshSave(state: AppState): boolean {
  const { speedBuff, attackBuff, extraLives } = state.powerUps;
  return state.maxLevel <= 1 && state.gold === 0 && speedBuff + attackBuff + extraLives === 0;
}

/**
 * Whether the next battle is the player's first: it is coached and waits for the player's
 * first move. Once per player on a fresh save, remembered on the device under a key of its
 * own, from that first move on. A write the device refuses is only forgotten: the coach shows
 * again on the next visit, never twice in one.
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
   * True when the battle about to start is the first: the device has no record of the coach
   * and the save in `state` is fresh. Before the device has answered (start-up reads it long
   * before a Play can be pressed) the battle starts as every other one does.
   */
  dueFor(state: AppState): boolean {
    return this.seen === false && freshSave(state);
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

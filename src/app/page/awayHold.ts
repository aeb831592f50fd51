import type { Lifecycle } from "../../platform/lifecycle.ts";
import { WinState } from "../../state/actions.ts";
import type { ScreenHost } from "../services.ts";

/** What the hold reads and changes on the root screen. */
export interface AwayScreen extends ScreenHost {
  readonly playing: boolean;
  /** The first battle already waits for the player's first move. */
  readonly waitingForPlayer: boolean;
  /** The battle waits, its time held, for the player's tap after coming back. */
  awayHeld: boolean;
}

/**
 * A battle the page left while hidden (a call, another app) waits for the player's tap when
 * the page comes back, held as under an ad: nobody is shot in the moment it takes to find the
 * phone's grip again. Only a battle being fought waits; an outcome's banner runs its course.
 */
export class AwayHold {
  /** The page was hidden while the battle screen showed. */
  private away = false;

  constructor(private readonly screen: AwayScreen) {}

  /** Follows the page's visibility; returns the stop. */
  watch(lifecycle: Lifecycle): () => void {
    return lifecycle.subscribe((visible) => {
      if (!visible) {
        this.away = this.screen.playing;
        // Held at once, so the first frame after the return already is.
        this.holdIfFighting();
      } else if (this.away) {
        this.away = false;
        // A restart may have reset the battle while the page was hidden.
        this.holdIfFighting();
      }
    });
  }

  /** The player's tap, press or key: the battle runs again. */
  goOn(): void {
    if (!this.screen.awayHeld) return;
    this.screen.changeState(() => {
      this.screen.awayHeld = false;
    });
  }

  /** A new game, or leaving the battle, lets go of it; called inside a change of state. */
  release(): void {
    this.away = false;
    this.screen.awayHeld = false;
  }

  private holdIfFighting(): void {
    const screen = this.screen;
    if (!screen.playing || screen.waitingForPlayer || screen.awayHeld) return;
    if (screen.app.store.getState().win !== WinState.Playing) return;
    screen.changeState(() => {
      screen.awayHeld = true;
    });
  }
}

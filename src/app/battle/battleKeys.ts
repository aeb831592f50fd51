import type { KestritGame } from "../../game.ts";
import { type Heading, heldHeading, stopAt, walkKey, walkTowards } from "./keyWalk.ts";

/** What the keyboard reaches on the battle screen. */
export interface BattleKeysHost {
  readonly game: KestritGame;
  /** A key that walks or fires, before it acts. */
  keyPressed(): void;
  attack(): void;
  /** The robot was sent somewhere: it may face the other way now. */
  walked(): void;
}

/**
 * The keyboard in a battle: the arrow keys and W, A, S, D walk the robot while held (each change
 * of the keys held is a tap at the field's edge that way, letting go a tap at its feet), and
 * Space and Enter fire.
 */
export class BattleKeys {
  /** The walk keys held down, by code. */
  private readonly held = new Map<string, Heading>();
  /** Where the keys last walked the robot, while they do. */
  private walking: Heading | undefined;

  constructor(private readonly host: BattleKeysHost) {}

  attach(view: Window = window): () => void {
    view.addEventListener("keydown", this.onKeyDown);
    view.addEventListener("keyup", this.onKeyUp);
    view.addEventListener("blur", this.onBlur);
    return () => {
      view.removeEventListener("keydown", this.onKeyDown);
      view.removeEventListener("keyup", this.onKeyUp);
      view.removeEventListener("blur", this.onBlur);
    };
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    // Keys pressed in a dialog or an ad over the battle belong to that layer.
    const target = event.target;
    if (target instanceof Element && target.closest("[aria-modal='true']") !== null) return;
    const heading = walkKey(event.code);
    if (heading !== undefined) {
      event.preventDefault();
      if (this.held.has(event.code)) return;
      this.held.set(event.code, heading);
      this.host.keyPressed();
      this.walk();
      return;
    }
    if (event.repeat) return;
    // Space on a focused button presses that button; it must not fire as well.
    if (target instanceof HTMLButtonElement && !target.classList.contains("attack")) return;
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      this.host.keyPressed();
      this.host.attack();
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    if (!this.held.delete(event.code)) return;
    this.walk();
  };

  /** Keys held while the window lost the focus never come up: the walk stops there. */
  private readonly onBlur = (): void => {
    this.held.clear();
    this.walk();
  };

  /**
   * Walks the robot the way the held keys point, to the field's edge, as a tap there would;
   * with no key left, stops it where it is, still facing the way it went.
   */
  private walk(): void {
    const game = this.host.game;
    const player = game.player;
    if (player === undefined) return;
    const heading = heldHeading(this.held.values());
    if (heading.x === 0 && heading.y === 0) {
      const walked = this.walking;
      this.walking = undefined;
      if (walked !== undefined) game.onTapUp(stopAt(player, walked));
    } else {
      const { width, height } = game.screenSize;
      game.onTapUp(walkTowards(player, heading, width, height));
      this.walking = heading;
    }
    this.host.walked();
  }
}

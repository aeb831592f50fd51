/*
 * Plays the rendered game for the soak tests through its own controls: events go to the buttons
 * and the canvas, and the outcome is read back from the page, the store and the game objects. The
 * battle helpers advance the game one runFrame at a time and throw when the awaited result never
 * comes, so a stuck battle fails with a message instead of hanging. They expect a battle to have
 * been started already.
 */
import { fireEvent } from "@testing-library/preact";
import { attackText } from "../../src/app/texts.ts";
import { robotHeight, robotWidth } from "../../src/components/rules.ts";
import { WinState } from "../../src/state/actions.ts";
import { type Launched, runFrame } from "../support/app.tsx";

/** Presses a control by its accessible name or its text, as a finger does. */
export function press(label: string): void {
  const buttons = [...document.querySelectorAll<HTMLButtonElement>("button")];
  const button = buttons.find(
    (b) => b.getAttribute("aria-label") === label || b.textContent === label,
  );
  if (button === undefined) throw new Error(`no "${label}" control on the screen`);
  // The attack control is driven by pointerdown, the other buttons by click. Pointer 2 keeps the
  // shot distinct from the walking touch, which winBattle sends as pointer 1.
  if (label === attackText) fireEvent.pointerDown(button, { pointerId: 2, pointerType: "touch" });
  else fireEvent.click(button);
}

export const onTitle = (): boolean => document.querySelector(".title-screen") !== null;
export const gameOverDialog = (): boolean => document.querySelector(".dialog") !== null;
export const toastShown = (text: string): boolean =>
  [...document.querySelectorAll(".toast")].some((toast) => toast.textContent === text);

/** Runs frames until `done` holds; throws after `limitMs` of fake time. */
export async function waitFor(
  l: Launched,
  done: () => boolean,
  limitMs: number,
  what: string,
): Promise<void> {
  // The condition is tested before each frame, so one that already holds returns without advancing
  // the game; 1000 ms allows about 60 frames.
  for (let elapsed = 0; elapsed <= limitMs; elapsed += 1000 / 60) {
    if (done()) return;
    await runFrame(l);
  }
  throw new Error(`${what} did not happen within ${limitMs} ms`);
}

/** Walks into the enemy's row facing it and fires until the battle is won. */
export async function winBattle(l: Launched): Promise<void> {
  const won = () => l.store.getState().win === WinState.Won;
  for (let frame = 0; frame < 60 * 60 && !won(); frame++) {
    const game = l.app.game;
    const player = game.player;
    const enemy = game.enemies.find((e) => !e.dead);
    // Decides only every 20th frame, a third of a second apart, which leaves the last walk or shot
    // time to take effect.
    if (frame % 20 === 0 && player !== undefined && enemy !== undefined && !player.dead) {
      const left = enemy.body.x < player.body.x;
      // With the enemy to the left and lastDirRight false, false !== true gives facing.
      const facing = player.lastDirRight !== left;
      if (!facing || Math.abs(player.body.y - enemy.body.y) > 20) {
        const canvas = document.querySelector("canvas.game-view");
        if (canvas === null) throw new Error("no battle canvas");
        // The tap lands 6 px from the player's middle on the enemy's side, so the walk is nearly
        // vertical yet turns the player towards the enemy.
        const at = {
          pointerId: 1,
          pointerType: "touch",
          clientX: player.body.x + robotWidth / 2 + (left ? -6 : 6),
          clientY: enemy.body.y + robotHeight,
        };
        fireEvent.pointerDown(canvas, at);
        fireEvent.pointerUp(canvas, at);
      } else if (!player.isMoving) {
        press(attackText);
      }
    }
    await runFrame(l);
  }
  if (!won()) throw new Error("the battle was not won within a minute");
}

/** Stands still until every life is gone and the battle is lost. */
export async function loseBattle(l: Launched): Promise<void> {
  await waitFor(l, () => l.store.getState().win === WinState.Lost, 120_000, "the loss");
}

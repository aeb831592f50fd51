import type { Page } from "playwright-core";

/** What a page reports of the display frames it was asked to count. */
export interface FrameCount {
  /** Milliseconds between successive frames' callbacks. */
  readonly intervals: number[];
  /** Images drawn into the game's canvas per frame, by kind (only when asked to count them). */
  readonly draws:
    | { background: number; robots: number; shots: number; effects: number }
    | undefined;
}

/**
 * Put into every page the frame bench opens, before its own scripts: a counter of display
 * frames that runs only while a measurement asks for frames, and a player's hand that walks
 * the robot and fires by the same pointer events a finger gives. Plain source: the compiler
 * that runs this file would add helpers that the page does not have.
 */
export const frameMeter = `
  const meter = {};
  globalThis.benchMeter = meter;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  let counting;
  meter.frames = (count, countDraws) => new Promise((resolve) => {
    const intervals = [];
    const draws = countDraws ? { background: 0, robots: 0, shots: 0, effects: 0 } : undefined;
    if (countDraws) {
      CanvasRenderingContext2D.prototype.drawImage = function (...args) {
        if (this.canvas.classList.contains("game-view")) {
          const width = args[args.length - 2];
          // The hit effects draw small pictures of their own, no sheet's: counted apart, and
          // left out of the floor's scene, so their cost counts against the game.
          const kind =
            args[0].width < 100 ? "effects"
            : width === 28 ? "shots"
            : width >= innerWidth * 0.9 ? "background"
            : "robots";
          draws[kind] += 1;
        }
        return drawImage.apply(this, args);
      };
    }
    let last;
    const tick = (time) => {
      play();
      if (last !== undefined) intervals.push(time - last);
      last = time;
      if (intervals.length < count) {
        requestAnimationFrame(tick);
        return;
      }
      CanvasRenderingContext2D.prototype.drawImage = drawImage;
      if (draws !== undefined) {
        for (const key of Object.keys(draws)) draws[key] /= count;
      }
      resolve({ intervals, draws });
    };
    requestAnimationFrame(tick);
  });

  // The hand: every 30 frames a tap on the battle, by turns towards the left and the right
  // third of the screen, and every 20 frames a press of the attack control. It moves in the
  // counter's frames: while it plays, something counts.
  let hand = 0;
  let handFrame = 0;
  const pointer = (target, type, x, y, id) => {
    target.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: id, pointerType: "touch", isPrimary: id === 2,
      clientX: x, clientY: y, button: 0, buttons: type === "pointerdown" ? 1 : 0,
    }));
  };
  const play = () => {
    if (hand === 0) return;
    handFrame += 1;
    const canvas = document.querySelector("canvas.game-view");
    if (canvas !== null && handFrame % 30 === 0) {
      const box = canvas.getBoundingClientRect();
      const x = box.left + box.width * ((handFrame / 30) % 2 === 0 ? 0.3 : 0.7);
      const y = box.top + box.height * (0.35 + ((handFrame / 60) % 3) * 0.15);
      pointer(canvas, "pointerdown", x, y, 2);
      pointer(canvas, "pointerup", x, y, 2);
    }
    const attack = document.querySelector("button.attack");
    if (attack !== null && handFrame % 20 === 10) {
      const box = attack.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      pointer(attack, "pointerdown", x, y, 3);
      pointer(attack, "pointerup", x, y, 3);
    }
  };
  meter.drive = (on) => {
    hand = on ? 1 : 0;
  };
`;

/** Counts the next `count` display frames of `page`. */
export function countFrames(page: Page, count: number, countDraws = false): Promise<FrameCount> {
  return page.evaluate(
    ([frames, draws]) =>
      (
        globalThis as unknown as {
          benchMeter: { frames(count: number, draws: boolean): Promise<FrameCount> };
        }
      ).benchMeter.frames(frames as number, draws as boolean),
    [count, countDraws] as const,
  );
}

/** Starts or stops the hand that walks and fires. */
export async function drive(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (value) =>
      (globalThis as unknown as { benchMeter: { drive(on: boolean): void } }).benchMeter.drive(
        value,
      ),
    on,
  );
}

/**
 * Back to the title from a battle, or from the Game Over dialog at its end; the back button
 * waits out a restart after a won battle, so it is pressed again until the title is there.
 */
export async function leaveBattle(page: Page): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const lost = page.getByRole("button", { name: "Go Back", exact: true });
    if ((await lost.count()) > 0) await lost.click();
    else await page.getByRole("button", { name: "Back", exact: true }).click();
    const title = await page
      .locator(".play-button")
      .waitFor({ timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    if (title) return;
  }
  throw new Error("The battle did not go back to the title.");
}

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { MemoryStorage } from "../../platform/preferences.ts";
import { SetWinAction, WinState } from "../../state/actions.ts";
import { attackText, backText, goOnText, playText } from "../texts.ts";

renderedOnFakeTimersEachTest();

/**
 * Without `storage` the battle runs at once; a fresh `MemoryStorage` makes it the first battle,
 * which waits for the player's first move.
 */
async function startBattle(storage?: MemoryStorage) {
  const harness = await renderApp(storage === undefined ? {} : { storage });
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await harness.app.game.initialized;
  await settle();
  return harness;
}

type Harness = Awaited<ReturnType<typeof startBattle>>;

/** Display frames for `ms`: only they step the battle. */
async function framesFor(harness: Harness, ms: number): Promise<void> {
  // Each turn draws one frame and moves the timers on by the same sixtieth of a second, so 200 ms
  // is about 12 frames.
  for (let t = 0; t < ms; t += 1000 / 60) {
    harness.clock.frame();
    await vi.advanceTimersByTimeAsync(1000 / 60);
  }
}

/**
 * Only timers pass while the page is hidden, no frames. The hold is tried twice, on hiding and on
 * return, and `settle` lets each change reach the screen.
 */
async function away(harness: Harness, ms = 5000): Promise<void> {
  harness.lifecycle.set(false);
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  harness.lifecycle.set(true);
  await settle();
}

/**
 * The button stands for the hold in these tests: null means that no hold shows.
 */
const goOn = () => screen.queryByRole("button", { name: goOnText });

describe("a battle the page came back to", () => {
  it("waits, held, for a tap on Tap to go on, which walks the robot nowhere", async () => {
    const harness = await startBattle();
    const game = harness.app.game;
    await framesFor(harness, 500);
    await away(harness);
    expect(goOn()).not.toBeNull();
    const steps = game.frameCount;
    // A copy, so that a later move of the body cannot change the position compared at the end.
    const at = { ...game.player?.body };
    await framesFor(harness, 3000);
    expect(game.frameCount).toBe(steps);
    fireEvent.click(goOn() as HTMLElement);
    await settle();
    expect(goOn()).toBeNull();
    await framesFor(harness, 200);
    expect(game.frameCount).toBeGreaterThan(steps);
    expect([game.player?.body.x, game.player?.body.y]).toEqual([at.x, at.y]);
  });

  it.each([
    [
      "the attack control",
      () => fireEvent.pointerDown(screen.getByRole("button", { name: attackText })),
    ],
    ["a walk key", () => fireEvent.keyDown(window, { code: "ArrowLeft", key: "ArrowLeft" })],
  ])("goes on at %s too, which then acts", async (_what, act) => {
    const harness = await startBattle();
    const player = harness.app.game.player;
    await away(harness);
    // Spied on only after the return, so an attack counts only if the press that ends the hold
    // also causes it.
    const attack = vi.spyOn(player as NonNullable<typeof player>, "attackAnim");
    const x = player?.body.x;
    expect(goOn()).not.toBeNull();
    act();
    await settle();
    expect(goOn()).toBeNull();
    await framesFor(harness, 300);
    // One check serves both rows: the control shows as a call of `attackAnim`, the arrow key as a
    // changed `x`.
    expect(attack.mock.calls.length > 0 || player?.body.x !== x).toBe(true);
  });

  it("is held on its return even when a restart reset it while the page was hidden", async () => {
    const harness = await startBattle();
    // With the battle won, hiding the page holds nothing; the hold can come only from the second
    // try, on return.
    harness.store.dispatch(new SetWinAction(WinState.Won));
    await settle();
    // Hidden through the win's 4 s wait: the next battle is set up unseen.
    await away(harness, 6000);
    expect(harness.store.getState().win).toBe(WinState.Playing);
    expect(goOn()).not.toBeNull();
  });

  it.each([
    ["while its outcome shows", WinState.Lost],
    ["while a won battle's banner shows", WinState.Won],
  ])("lets the banner run its course %s: nothing to hold", async (_what, win) => {
    const harness = await startBattle();
    harness.store.dispatch(new SetWinAction(win));
    await settle();
    // Half a second is well short of the win's 4 s wait, so the outcome still stands on return and
    // both tries at a hold are turned down.
    await away(harness, 500);
    expect(goOn()).toBeNull();
  });

  it("keeps the first battle's coach out of the way while it waits, and brings it back", async () => {
    const harness = await startBattle(new MemoryStorage());
    // The press is the first move. Without it the battle would still be waiting for the player,
    // and no hold would start.
    fireEvent.pointerDown(screen.getByRole("button", { name: attackText }));
    await settle();
    const coach = () => screen.queryByTestId("coach");
    expect(coach()).not.toBeNull();
    await away(harness, 500);
    expect(goOn()).not.toBeNull();
    expect(coach()).toBeNull();
    fireEvent.click(goOn() as HTMLElement);
    await settle();
    expect(coach()).not.toBeNull();
  });

  it("adds nothing to a first battle that already waits for the first move", async () => {
    const harness = await startBattle(new MemoryStorage());
    expect(harness.state.waitingForPlayer).toBe(true);
    await away(harness);
    expect(goOn()).toBeNull();
    // The battle's own wait must outlast the absence: coming back is not a first move.
    expect(harness.state.waitingForPlayer).toBe(true);
  });

  it("starts no hold from the title, and a new game starts unheld", async () => {
    const harness = await startBattle();
    // The battle is left while held, so leaving has a hold to let go of.
    await away(harness);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    // Hidden on the title, where `playing` is false, so the absence is not remembered and the
    // return holds nothing.
    await away(harness);
    fireEvent.click(screen.getByRole("button", { name: playText }));
    await settle();
    expect(goOn()).toBeNull();
    // The flag is checked as well as the button, since a hold left set would stop the new battle.
    expect(harness.state.awayHeld).toBe(false);
  });
});

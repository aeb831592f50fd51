// @vitest-environment happy-dom
import { cleanup, fireEvent } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { playText, progressNotSavedText } from "../../src/app/texts.ts";
import { WinState } from "../../src/state/actions.ts";
import { type Launched, launch, playedBefore } from "../support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { FaultyStorage } from "../support/faultyStorage.ts";
import { settle } from "../support/settle.ts";
import { savedValues } from "./invariants.ts";
import { loseBattle, press, waitFor, winBattle } from "./play.ts";

renderedOnFakeTimersEachTest();

/**
 * Puts the game's state in the saved keys' own texts, so it can be compared directly with the
 * storage and with a later launch.
 */
const loaded = (l: Launched) => savedValues(l.store.getState(), l.app.audioOn);

/**
 * Serves both as the music case itself and as a handy save point for the others, since each toggle
 * makes the game save.
 */
async function toggleMusic(): Promise<void> {
  const toggle = document.querySelector(".music-toggle");
  if (toggle === null) throw new Error("no music toggle");
  fireEvent.click(toggle);
  await settle();
}

async function loseOne(l: Launched): Promise<void> {
  press(playText);
  await settle();
  await loseBattle(l);
  // The dialog opens once "You Lost!" has stood alone for its second.
  await waitFor(l, () => document.querySelector(".dialog") !== null, 2000, "the Game Over dialog");
}

/**
 * Stops while the restart is still pending, so the next battle has not begun when this returns.
 */
async function winOne(l: Launched): Promise<void> {
  press(playText);
  await settle();
  await winBattle(l);
  await waitFor(l, () => l.state.restarting, 1000, "the restart");
}

/**
 * The expected figures follow from these: a battle at level 1 pays 1, so gold goes from 10 to 11
 * whether lost or won, and a win raises maxLevel from 1 to 2.
 */
const saved = { gold: "10", maxLevel: "1", audio: "true" };

describe("a save the device refuses", () => {
  it.each([
    {
      point: "the payout of a lost battle",
      refused: "gold",
      play: loseOne,
      shows: { gold: "11" },
      writtenAgain: "as the page is hidden",
    },
    {
      point: "the highest level of a won battle",
      refused: "maxLevel",
      play: winOne,
      shows: { gold: "11", maxLevel: "2" },
      writtenAgain: "at the next save",
    },
    {
      point: "the music setting",
      refused: "audio",
      play: toggleMusic,
      shows: { audio: "false" },
      writtenAgain: "as the page is hidden",
    },
  ])(
    "at $point: the player is told once, nothing shown is taken back, and it is written again $writtenAgain",
    async ({ refused, play, shows, writtenAgain }) => {
      // Kept in a variable because the test empties this same array later to make the device
      // accept writes again.
      const refusing = [refused];
      const storage = playedBefore(new FaultyStorage({ refuseKeys: refusing }, saved));
      const l = await launch({ storage: () => storage });
      const toasts = vi.spyOn(l.toasts, "show");

      await play(l);
      expect(loaded(l)).toMatchObject(shows);
      // The game shows the new value while the device still holds the old one; both halves matter,
      // as a refusal must not roll the game back.
      expect(storage.saved(refused)).toBe(saved[refused as keyof typeof saved]);
      // Refused again at the next save point: still one word to the player.
      await toggleMusic();
      // Filtered by text, so other toasts do not count.
      expect(toasts.mock.calls.filter(([text]) => text === progressNotSavedText)).toHaveLength(1);
      expect(l.warned.length).toBeGreaterThanOrEqual(2);
      for (const cause of l.warned) expect(cause).toMatchObject({ name: "QuotaExceededError" });
      expect(l.reported).toEqual([]);

      // The device takes writes again.
      refusing.length = 0;
      // The writtenAgain text selects the branch as well as completing the test's title, so
      // rewording it in the table changes what runs.
      if (writtenAgain === "at the next save") await toggleMusic();
      else l.lifecycle.set(false);
      await settle();
      // Read only now because the extra toggles have moved the music setting: in the music case
      // the second one brings audio back from false to true.
      const shown = loaded(l);
      for (const [key, value] of Object.entries(shown)) expect(storage.saved(key), key).toBe(value);

      l.close();
      cleanup();
      const again = await launch({ storage: () => storage });
      expect(loaded(again)).toEqual(shown);
    },
  );

  // The first toggle is refused and told, the second is accepted, and the third is refused and
  // told again, hence two toasts. Gold is the refused key although only the music changes, because
  // a save covers the rest of the progress too.
  it("is told of again once the device has taken a save in between", async () => {
    const refusing = ["gold"];
    const storage = playedBefore(new FaultyStorage({ refuseKeys: refusing }, saved));
    const l = await launch({ storage: () => storage });
    const toasts = vi.spyOn(l.toasts, "show");
    await toggleMusic();
    refusing.length = 0;
    await toggleMusic();
    refusing.push("gold");
    await toggleMusic();
    expect(toasts.mock.calls.filter(([text]) => text === progressNotSavedText)).toHaveLength(2);
  });

  // Both keys a win changes are refused, yet the battle must still move on: gold 10 becomes 11,
  // the best level 2, and the next battle starts at level 2.
  it("keeps the battle's order: paid, then the level, then the restart", async () => {
    const storage = new FaultyStorage({ refuseKeys: ["gold", "maxLevel"] }, saved);
    const l = await launch({ storage: () => storage });
    await winOne(l);
    await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the next battle");
    expect(l.store.getState()).toMatchObject({ level: 2, maxLevel: 2, gold: 11 });
  });
});

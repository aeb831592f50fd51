// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import {
  dialogButton,
  endBattle,
  onTitle,
  playFor,
  startGame,
  wait,
} from "../../../test/support/battleFlow.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import type { Player } from "../../components/player.ts";
import { halfCycle, playerShotTime, robotWidth } from "../../components/rules.ts";
import { enemyLineup, playerStart } from "../../lineup.ts";
import { SetLivesAction, SetMaxLexelAction, WinState } from "../../state/actions.ts";
import { backText, levelText, watchAdText, wonText } from "../texts.ts";
import { payout } from "./endOfBattle.ts";

// Plays won battles through the rendered app and checks the payout, the saved progress, the level
// step and the reset of the field. Gold and level change as soon as the battle ends, while the
// outcome returns to playing only when the 4 second restart is over, so the tests look both before
// and after that wait. Some tests also end a battle as lost, to compare the payout and to show
// that a continue repeats the level. Timers are faked and move only as the tests ask.
renderedOnFakeTimersEachTest();

describe("after a won battle", () => {
  it("pays 1 gold at level 1, saves it and the new best, and restarts at level 2 after 4 s", async () => {
    const harness = await startGame();
    const { store, preferences, state } = harness;
    await endBattle(harness, WinState.Won);
    expect(screen.getByText(wonText)).toBeTruthy();
    expect(store.getState()).toMatchObject({ gold: 1, level: 2, maxLevel: 2 });
    expect(preferences.getInt("gold")).toBe(1);
    expect(preferences.getInt("maxLevel")).toBe(2);
    expect(state.restarting).toBe(true);
    // The restart is due at exactly 4000 ms: at 3999 the battle still counts as won, and one
    // millisecond later it is playing.
    await wait(3999);
    expect(store.getState().win).toBe(WinState.Won);
    await wait(1);
    expect(store.getState().win).toBe(WinState.Playing);
    expect(state.restarting).toBe(false);
    expect(screen.getByText(levelText(2))).toBeTruthy();
    expect(screen.queryByText(wonText)).toBeNull();
  });

  it.each([
    [4, 1],
    [5, 2],
    [14, 3],
    [15, 4],
  ])("pays at level %s the same %s gold for a win and a loss", async (level, gold) => {
    // The rows sit around the steps and fit 1 plus the whole fives in the level: 14 gives 1 + 2 =
    // 3, 15 gives 1 + 3 = 4.
    expect(payout(level)).toBe(gold);
    for (const win of [WinState.Won, WinState.Lost]) {
      // Starting from 10 gold shows that the payout is added to the balance rather than replacing
      // it.
      const harness = await startGame({ level, gold: 10 });
      await endBattle(harness, win);
      expect(harness.store.getState().gold).toBe(10 + gold);
      expect(harness.preferences.getInt("gold")).toBe(10 + gold);
      // Two games are rendered in one test, so the first is removed before the second adds the
      // same buttons and texts.
      cleanup();
    }
  });

  it("raises no best level for a win below it", async () => {
    const harness = await startGame();
    harness.store.dispatch(new SetMaxLexelAction(9));
    // Set after the best level was put to 9, so only what the win dispatches is looked at.
    const dispatch = vi.spyOn(harness.store, "dispatch");
    await endBattle(harness, WinState.Won);
    expect(dispatch.mock.calls.some(([a]) => a instanceof SetMaxLexelAction)).toBe(false);
    // Every save carries the whole of the progress: the best level as it was.
    expect(harness.preferences.getInt("maxLevel")).toBe(9);
  });

  it("keeps the lives a won battle left, and adds the second enemy once on reaching its level", async () => {
    const second = enemyLineup[1];
    if (second === undefined) throw new Error("a second enemy expected");
    const joins = second.fromLevel;
    // One level below the joining level, so that this win is the step that brings the second enemy
    // in.
    const harness = await startGame({ level: joins - 1 });
    const { app, store } = harness;
    store.dispatch(new SetLivesAction(1));
    await endBattle(harness, WinState.Won);
    await wait(4000);
    expect(store.getState()).toMatchObject({ level: joins, lives: 1 });
    expect(app.game.enemies).toHaveLength(2);
    expect(app.game.enemies[1]?.body.x).toBe(second.joinAt(800, 400).x);
    // A loss with a continue restarts at the same level, because the reward calls restart with
    // false for the next level. The joining level is thus entered twice, and the enemy count must
    // stay at 2.
    await endBattle(harness, WinState.Lost);
    fireEvent.click(dialogButton(watchAdText));
    await settle();
    harness.ads.rewardedVideo.emit("rewarded");
    await wait(4000);
    expect(store.getState().level).toBe(joins);
    expect(app.game.enemies).toHaveLength(2);
  });

  it("ignores the back arrow and the system back during the wait, then returns to the title", async () => {
    const harness = await startGame();
    await endBattle(harness, WinState.Won);
    // During the restart wait both ways back are held; once the battle plays again, the same arrow
    // leaves it.
    fireEvent.click(screen.getByRole("button", { name: backText }));
    harness.backHost.pressBack();
    await settle();
    expect(onTitle()).toBe(false);
    await wait(4000);
    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    expect(onTitle()).toBe(true);
    expect(harness.store.getState().win).toBe(WinState.Playing);
  });

  it("clears every shot in flight and brings the robots back at the reset", async () => {
    const harness = await startGame();
    const game = harness.app.game;
    const player = game.player as Player;
    player.attackAnim(true);
    // Plays just long enough for one shot to leave, so there is something in flight for the reset
    // to clear.
    playFor(harness, halfCycle(playerShotTime(0)));
    expect(game.playerBullets).toHaveLength(1);
    // Death is set by hand, so the reset has to revive the player as well as return it to its
    // start position.
    player.dead = true;
    player.deadAnim(true);
    await endBattle(harness, WinState.Won);
    await wait(4000);
    expect(game.playerBullets).toHaveLength(0);
    expect(game.enemyBullets).toHaveLength(0);
    expect(player).toMatchObject({ dead: false, stepX: 0, stepY: 0 });
    const start = playerStart(game.screenSize, () => 0);
    expect(player.body).toMatchObject({ x: start.x, y: start.y, width: robotWidth });
  });
});

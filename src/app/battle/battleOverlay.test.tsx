// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { playFor, startGame } from "../../../test/support/battleFlow.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import type { Player } from "../../components/player.ts";
import { halfCycle, playerShotTime } from "../../components/rules.ts";
import { IncLevelAction, SetLivesAction, SetPowerUpAction } from "../../state/actions.ts";
import { PowerUp } from "../../state/reducers.ts";
import { attackText, levelText, lifeLostText, livesText, newLevelText } from "../texts.ts";
import { LivesView } from "./LivesView.tsx";

renderedOnFakeTimersEachTest();

// These tests change the store, the ad or the robot directly, then check what the page, the clock
// or the game shows.
describe("battle overlay", () => {
  it("shows lives and extra lives as hearts and the level at the bottom", async () => {
    const harness = await startGame();
    // The 3 lives a game starts with and the power-up's 2 make the 5 that the picture's label must
    // name.
    harness.store.dispatch(new SetPowerUpAction(new PowerUp(0, 0, 2)));
    harness.store.dispatch(new IncLevelAction());
    await settle();
    expect(screen.getByRole("img", { name: livesText(5) })).toBeTruthy();
    expect(screen.getByText(levelText(2))).toBeTruthy();
  });

  it("reads out a lost life and a new level politely, and nothing when lives come back", async () => {
    const harness = await startGame();
    // Looks the element up again at each call, so a check after a render never reads a stale node.
    const said = () => screen.getByTestId("announcer");
    expect(said().getAttribute("role")).toBe("status");
    expect(said().textContent).toBe("");
    harness.store.dispatch(new SetLivesAction(2));
    await settle();
    expect(said().textContent).toBe(lifeLostText(2));
    harness.store.dispatch(new SetLivesAction(1));
    await settle();
    expect(said().textContent).toBe(lifeLostText(1));
    // Lives rise from 1 to 3 together with the new level: the announcer must then hold the level's
    // text alone.
    harness.store.dispatch(new SetLivesAction(3));
    harness.store.dispatch(new IncLevelAction());
    await settle();
    expect(said().textContent).toBe(newLevelText(2));
  });

  it("fires only while the robot lives and is not already firing", async () => {
    const harness = await startGame();
    const player = harness.app.game.player as Player;
    // The spy still runs the real method, so the press starts a real shot cycle.
    const attack = vi.spyOn(player, "attackAnim");
    const button = screen.getByRole("button", { name: attackText });
    fireEvent.pointerDown(button);
    fireEvent.pointerDown(button);
    // Both presses reach the robot, since the session checks only whether it is dead; the single
    // bullet below shows that the second started no shot.
    expect(attack).toHaveBeenCalledTimes(2);
    const half = halfCycle(playerShotTime(0));
    playFor(harness, half);
    expect(harness.app.game.playerBullets).toHaveLength(1);
    // The other half ends the cycle, leaving death as the only reason for the next press to be
    // refused.
    playFor(harness, half);
    player.dead = true;
    fireEvent.pointerDown(button);
    expect(attack).toHaveBeenCalledTimes(2);
  });

  it("mutes the music, holds the battle and makes it inert while a full-screen ad covers it", async () => {
    const harness = await startGame();
    const { ads, music, clock, view } = harness;
    const root = view.container.querySelector<HTMLElement>(".app");
    // One callback waits on the clock while the battle runs; under the ad there must be none, so
    // no step can follow.
    expect(clock.pending).toBe(1);
    ads.cover(true);
    await settle();
    expect(music.mute).toHaveBeenLastCalledWith(true);
    expect(clock.pending).toBe(0);
    // Whatever network draws the ad, no key or tap reaches the battle's controls under it.
    expect(root?.inert).toBe(true);
    // Uncovering must undo all three effects by itself, with no tap from the player.
    ads.cover(false);
    await settle();
    expect(music.mute).toHaveBeenLastCalledWith(false);
    expect(clock.pending).toBe(1);
    expect(root?.inert).toBe(false);
  });

  // A count below zero must draw an empty row just as 0 does, and 5 shows that the row goes past
  // the starting 3.
  it.each([
    [0, 0],
    [-2, 0],
    [5, 5],
  ])("livesView(%s) shows %s hearts", (lives, hearts) => {
    const { container } = render(<LivesView lives={lives} />);
    expect(container.querySelectorAll(".heart")).toHaveLength(hearts);
  });
});

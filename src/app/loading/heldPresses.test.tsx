// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { FakeAdClient } from "../../../test/support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import {
  helpHeading,
  levelText,
  musicOffText,
  musicOnText,
  playText,
  shopHeading,
} from "../texts.ts";
import { busyAfterMs, restWaitLimitMs } from "./heldPresses.ts";

renderedOnFakeTimersEachTest();

const press = (name: string) =>
  fireEvent.click(screen.getByRole("button", { name, exact: true } as { name: string }));
const shown = () => ({
  title: screen.queryByRole("button", { name: playText }) !== null,
  battle: screen.queryByText(levelText(1)) !== null,
  help: screen.queryByRole("heading", { name: helpHeading }) !== null,
  shop: screen.queryByRole("heading", { name: shopHeading }) !== null,
});

describe("presses on the title before the other screens are in", () => {
  it.each([
    { presses: [playText], opens: "battle" },
    { presses: [playText, playText], opens: "battle" },
    { presses: [playText, helpHeading], opens: "battle" },
    { presses: [helpHeading, shopHeading], opens: "help" },
    { presses: [shopHeading], opens: "shop" },
    // The title is on its way out: a toggle pressed on it after Help is not carried to Help.
    { presses: [helpHeading, musicOnText], opens: "help" },
  ])("$presses: waits, then opens the $opens alone", async ({ presses, opens }) => {
    const { rest, music } = await renderApp({ restLater: true, audioOn: true });
    for (const name of presses) press(name);
    await settle();
    expect(shown()).toMatchObject({ title: true, battle: false });
    await rest?.arrive();
    const screens = shown();
    expect(Object.entries(screens).filter(([, on]) => on)).toEqual([[opens, true]]);
    expect(music.pause).not.toHaveBeenCalled();
  });

  const busy = () =>
    screen
      .queryAllByRole("button")
      .filter((button) => button.getAttribute("aria-busy") === "true")
      .map((button) => button.getAttribute("aria-label") ?? button.textContent);

  it("a press that waits shows on its control that it is working, until the rest comes", async () => {
    const { rest } = await renderApp({ restLater: true, audioOn: true });
    press(musicOnText);
    press(shopHeading);
    await vi.advanceTimersByTimeAsync(busyAfterMs - 1);
    expect(busy()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(busy()).toEqual([shopHeading, musicOnText]);
    await rest?.arrive();
    expect(shown()).toMatchObject({ title: false, shop: true });
    expect(busy()).toEqual([]);
  });

  it("a rest that does not come in time is given up on: told once, and a late one changes nothing", async () => {
    const { rest, music, ads } = await renderApp({ restLater: true, audioOn: true });
    press(musicOnText);
    press(playText);
    await vi.advanceTimersByTimeAsync(restWaitLimitMs - 1);
    expect(rest?.notLoaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest?.notLoaded).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/did not arrive/) }),
    ]);
    expect(busy()).toEqual([]);
    await rest?.arrive();
    await vi.advanceTimersByTimeAsync(restWaitLimitMs);
    expect(shown()).toMatchObject({ title: true, battle: false });
    expect(music.pause).not.toHaveBeenCalled();
    expect(ads.calls).toEqual([]);
    expect(rest?.notLoaded).toHaveLength(1);
  });

  it("a music toggle acts once they come: paused once, saved off, shown off", async () => {
    const { rest, music, preferences } = await renderApp({ restLater: true, audioOn: true });
    press(musicOnText);
    await rest?.arrive();
    expect(music.pause).toHaveBeenCalledTimes(1);
    expect(music.resume).not.toHaveBeenCalled();
    expect(preferences.getBool("audio")).toBe(false);
    expect(screen.getByRole("button", { name: musicOffText })).toBeTruthy();
  });

  it("a load that fails drops the presses and says so; the next press asks again", async () => {
    const { rest } = await renderApp({ restLater: true });
    press(playText);
    const fault = new TypeError("Failed to fetch dynamically imported module");
    await rest?.fail(fault);
    expect(rest?.notLoaded).toEqual([fault]);
    expect(shown()).toMatchObject({ title: true, battle: false });
    press(playText);
    await rest?.arrive();
    expect(shown()).toMatchObject({ title: false, battle: true });
    expect(rest?.notLoaded).toHaveLength(1);
  });

  it("other screens that cannot be made are told, not left to swallow every press", async () => {
    const ads = new FakeAdClient();
    ads.initialize = () => {
      throw new Error("the ad network's script is broken");
    };
    const { rest } = await renderApp({ restLater: true, adClient: ads });
    press(playText);
    await rest?.arrive();
    expect(rest?.notLoaded).toEqual([new Error("the ad network's script is broken")]);
  });

  it("a page taken down meanwhile (another tab plays) asks no ad and opens nothing", async () => {
    const ads = new FakeAdClient();
    const { rest, view } = await renderApp({ restLater: true, adClient: ads });
    press(playText);
    view.unmount();
    await rest?.arrive();
    expect(ads.calls).toEqual([]);
    expect(rest?.notLoaded).toEqual([]);
  });
});

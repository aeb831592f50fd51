// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../test/support/app.tsx";
import { FakeAdClient } from "../../test/support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../../test/support/fakeTimers.ts";
import { settle } from "../../test/support/settle.ts";

renderedOnFakeTimersEachTest();

const press = (name: string) =>
  fireEvent.click(screen.getByRole("button", { name, exact: true } as { name: string }));
const shown = () => ({
  title: screen.queryByRole("button", { name: "Play" }) !== null,
  battle: screen.queryByText("Level: 1") !== null,
  help: screen.queryByRole("heading", { name: "Help" }) !== null,
  shop: screen.queryByRole("heading", { name: "Shop" }) !== null,
});

describe("presses on the title before the other screens are in", () => {
  it.each([
    { presses: ["Play"], opens: "battle" },
    { presses: ["Play", "Play"], opens: "battle" },
    { presses: ["Play", "Help"], opens: "battle" },
    { presses: ["Help", "Shop"], opens: "help" },
    { presses: ["Shop"], opens: "shop" },
  ])("$presses: waits, then opens the $opens alone", async ({ presses, opens }) => {
    const { rest } = await renderApp({ restLater: true });
    for (const name of presses) press(name);
    await settle();
    expect(shown()).toMatchObject({ title: true, battle: false });
    await rest?.arrive();
    const screens = shown();
    expect(Object.entries(screens).filter(([, on]) => on)).toEqual([[opens, true]]);
  });

  it("a music toggle acts once they come: paused once, saved off, shown off", async () => {
    const { rest, music, preferences } = await renderApp({ restLater: true, audioOn: true });
    press("Music on");
    await rest?.arrive();
    expect(music.pause).toHaveBeenCalledTimes(1);
    expect(music.resume).not.toHaveBeenCalled();
    expect(preferences.getBool("audio")).toBe(false);
    expect(screen.getByRole("button", { name: "Music off" })).toBeTruthy();
  });

  it("a load that fails drops the presses and says so; the next press asks again", async () => {
    const { rest } = await renderApp({ restLater: true });
    press("Play");
    const fault = new TypeError("Failed to fetch dynamically imported module");
    await rest?.fail(fault);
    expect(rest?.notLoaded).toEqual([fault]);
    expect(shown()).toMatchObject({ title: true, battle: false });
    press("Play");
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
    press("Play");
    await rest?.arrive();
    expect(rest?.notLoaded).toEqual([new Error("the ad network's script is broken")]);
  });

  it("a page taken down meanwhile (another tab plays) asks no ad and opens nothing", async () => {
    const ads = new FakeAdClient();
    const { rest, view } = await renderApp({ restLater: true, adClient: ads });
    press("Play");
    view.unmount();
    await rest?.arrive();
    expect(ads.calls).toEqual([]);
    expect(rest?.notLoaded).toEqual([]);
  });
});

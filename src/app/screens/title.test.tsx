// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { settle } from "../../../test/support/settle.ts";
import {
  IncLevelAction,
  SetGoldAction,
  SetLivesAction,
  SetWinAction,
  WinState,
} from "../../state/actions.ts";
import {
  backText,
  helpHeading,
  helpText,
  levelText,
  musicOffText,
  musicOnText,
  playText,
  progressNotSavedText,
  progressText,
  shopHeading,
  titleText,
} from "../texts.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

describe("screen selection", () => {
  it.each([
    [{ helpOpen: true, shopOpen: true, playing: true }, "help"],
    [{ helpOpen: false, shopOpen: true, playing: true }, "shop"],
    [{ helpOpen: false, shopOpen: false, playing: true }, "battle"],
    [{ helpOpen: false, shopOpen: false, playing: false }, "title"],
  ])("with flags %j shows the %s screen", async (flags, expected) => {
    const { state, view } = await renderApp();
    state.changeState(() => Object.assign(state, flags));
    await settle();
    expect(view.container.querySelector(`.${expected}-screen`)).not.toBeNull();
  });
});

describe("title screen", () => {
  it("puts Play first in the keyboard's order, the corner controls after it", async () => {
    await renderApp();
    const order = screen
      .getAllByRole("button")
      .map((button) => button.textContent?.trim() || button.getAttribute("aria-label"));
    expect(order).toEqual([playText, helpHeading, shopHeading, musicOnText]);
  });

  it("shows the title, the progress from the store and a Play button on a first run", async () => {
    const { store } = await renderApp();
    expect(screen.getByRole("heading", { name: titleText })).toBeTruthy();
    expect(screen.getByTestId("progress").textContent).toBe(progressText(1, 0));
    store.dispatch(new SetGoldAction(12));
    await settle();
    expect(screen.getByTestId("progress").textContent).toBe(progressText(1, 12));
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
  });

  it("opens help and closes it by the back arrow and by the system back, never leaving", async () => {
    const { backHost } = await renderApp();
    await press(helpHeading);
    expect(screen.getByText(helpText)).toBeTruthy();
    expect(screen.queryByTestId("progress")).toBeNull();
    for (const music of [musicOnText, musicOffText]) {
      expect(screen.queryByRole("button", { name: music })).toBeNull();
    }
    await press(backText);
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
    await press(helpHeading);
    backHost.pressBack();
    await settle();
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
    expect(backHost.leftPage).toBe(false);
    expect(backHost.depth).toBe(0);
    // The title screen itself does not hold the back action: the page is left.
    backHost.pressBack();
    await settle();
    expect(backHost.leftPage).toBe(true);
  });

  it("starts a new game at level 1 with 3 lives on Play, whatever came before", async () => {
    const { app, store, state } = await renderApp();
    store.dispatch(new SetWinAction(WinState.Lost));
    for (let i = 0; i < 8; i++) store.dispatch(new IncLevelAction());
    store.dispatch(new SetLivesAction(0));
    state.continueUsed = true;
    const before = app.game;
    await press(playText);
    expect(app.game).not.toBe(before);
    expect(store.getState()).toMatchObject({ level: 1, lives: 3, win: WinState.Playing });
    expect(state).toMatchObject({ continueUsed: false, playing: true });
    expect(screen.getByText(levelText(1))).toBeTruthy();
  });
});

describe("keyboard focus between screens", () => {
  it.each([
    { rest: "at hand", restLater: false },
    { rest: "coming only after the first press", restLater: true },
  ])(
    "moves into help and the shop as they open and back to the button that opened them, the other screens $rest",
    async ({ restLater }) => {
      const { backHost, rest } = await renderApp({ restLater });
      await press(helpHeading);
      await rest?.arrive();
      await settle();
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: helpHeading }));
      await press(backText);
      expect(document.activeElement).toBe(screen.getByRole("button", { name: helpHeading }));
      await press(shopHeading);
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: shopHeading }));
      backHost.pressBack();
      await settle();
      expect(document.activeElement).toBe(screen.getByRole("button", { name: shopHeading }));
    },
  );
});

describe("music toggle", () => {
  it("pauses, shows the cross and saves the new setting", async () => {
    const { music, preferences } = await renderApp({ audioOn: true });
    await press(musicOnText);
    expect(music.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: musicOffText })).toBeTruthy();
    expect(preferences.getBool("audio")).toBe(false);
  });

  it("resumes when off, and two quick presses save in the order pressed", async () => {
    const { music, storage } = await renderApp({ audioOn: false });
    const writes: string[] = [];
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key === "torvane.audio") writes.push(`${key}=${value}`);
      setItem(key, value);
    };
    fireEvent.click(screen.getByRole("button", { name: musicOffText }));
    fireEvent.click(screen.getByRole("button", { name: musicOnText }));
    await settle();
    expect(music.resume).toHaveBeenCalledTimes(1);
    expect(music.pause).toHaveBeenCalledTimes(1);
    expect(writes).toEqual(["torvane.audio=true", "torvane.audio=false"]);
  });

  it("keeps the new setting shown when the device refuses to save it, and says so", async () => {
    const { storage, warn, reportError } = await renderApp({ audioOn: true });
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await press(musicOnText);
    expect(screen.getByRole("button", { name: musicOffText })).toBeTruthy();
    expect(screen.getByText(progressNotSavedText)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      progressNotSavedText,
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(reportError).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { textPattern } from "../../../test/support/textPattern.ts";
import { shopRows } from "../shop/shopRows.ts";
import {
  attackText,
  backText,
  buyText,
  helpHeading,
  musicOffText,
  musicOnText,
  playText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../texts.ts";

renderedOnFakeTimersEachTest();

/** A press, and the turn after it in which the press sound is asked for. */
async function press(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
  vi.advanceTimersByTime(0);
}

describe("the sound toggle", () => {
  it.each([true, false])("starts the effects as the saved setting says (on: %s)", async (on) => {
    const { sounds } = await renderApp({ audioOn: on });
    expect(sounds.enabled).toBe(on);
  });

  it("turns the music and the effects off and on together, saving what it saved before", async () => {
    const { music, sounds, preferences } = await renderApp({ audioOn: true });
    await press(musicOnText);
    expect(music.pause).toHaveBeenCalledTimes(1);
    expect(sounds.enabled).toBe(false);
    expect(preferences.getBool("audio")).toBe(false);
    await press(musicOffText);
    expect(music.resume).toHaveBeenCalledTimes(1);
    expect(sounds.enabled).toBe(true);
    expect(preferences.getBool("audio")).toBe(true);
    // Off, its own press is silent; back on, it is heard.
    expect(sounds.silenced).toEqual(["press"]);
    expect(sounds.played).toEqual(["press"]);
  });

  it("silences the effects, like the music, while an ad covers the game", async () => {
    const { ads, music, sounds } = await renderApp();
    ads.cover(true);
    expect(music.mute).toHaveBeenLastCalledWith(true);
    expect(sounds.muted).toBe(true);
    ads.cover(false);
    expect(sounds.muted).toBe(false);
  });
});

describe("menu sounds", () => {
  it("answers a menu button with the soft press, and the attack control with none", async () => {
    const { sounds } = await renderApp();
    await press(helpHeading);
    await press(backText);
    await press(playText);
    expect(sounds.played).toEqual(["press", "press", "press"]);
    await press(attackText);
    expect(sounds.played).toHaveLength(3);
  });

  const attackPrice = shopRows.find((row) => row.key === "attackBuff")?.price(0) ?? 0;
  it.each([
    // [gold, what the Buy button sounds]
    [0, "refused"],
    [attackPrice, "purchase"],
  ])("with %i gold, buying one attack upgrade sounds %s, and no press", async (gold, sound) => {
    const { sounds } = await renderApp({ gold });
    await press(shopHeading);
    await press(upgradeButtonLabel(upgradeLabels.attackBuff));
    sounds.played.length = 0;
    await press(textPattern(buyText));
    expect(sounds.played).toEqual([sound]);
  });
});

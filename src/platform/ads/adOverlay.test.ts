// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeBackHost } from "../../../test/support/fakeBackHost.ts";
import { fakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { SwitchableLifecycle } from "../../../test/support/switchable.ts";
import { BackKey } from "../backKey.ts";
import { AdOverlayPresenter, houseAdUrl } from "./adOverlay.ts";

afterEach(() => {
  document.body.innerHTML = "";
});
// Registered after the clean-up above, so the timers are real again before it runs.
fakeTimersEachTest();

/** The game's words are its own: the layer says what it is handed. */
const texts = {
  label: "Advert",
  badge: "AD",
  close: "x",
  closeLabel: "Close the advert",
  rewardIn: (seconds: number) => `reward ${seconds}`,
  closeIn: (seconds: number) => `close ${seconds}`,
};

function present(kind: "rewarded" | "interstitial") {
  const lifecycle = new SwitchableLifecycle();
  const backKey = new BackKey(new FakeBackHost());
  const presenter = new AdOverlayPresenter({ texts, backKey, doc: document, lifecycle });
  const done: boolean[] = [];
  presenter.present({ kind, lockMs: 3000, onDone: (completed) => done.push(completed) });
  const countdown = () => document.querySelector(".ad-countdown")?.textContent;
  return { lifecycle, done, countdown };
}

describe("the ad layer", () => {
  it("holds the rewarded video's countdown while the page is hidden: no reward unseen", () => {
    const { lifecycle, done, countdown } = present("rewarded");
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe(texts.rewardIn(2));
    lifecycle.set(false);
    vi.advanceTimersByTime(60_000);
    expect(done).toEqual([]);
    expect(countdown()).toBe(texts.rewardIn(2));
    lifecycle.set(true);
    vi.advanceTimersByTime(1999);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual([true]);
    expect(document.querySelector(".ad-overlay")).toBeNull();
  });

  it("holds an interstitial's lock while hidden too", () => {
    const { lifecycle, countdown } = present("interstitial");
    lifecycle.set(false);
    vi.advanceTimersByTime(10_000);
    expect(countdown()).toBe(texts.closeIn(3));
    lifecycle.set(true);
    vi.advanceTimersByTime(3000);
    expect(document.querySelector<HTMLButtonElement>(".ad-close")?.hidden).toBe(false);
  });

  it("shows the house ad from the game's own origin, without scripts, in the words it is handed", () => {
    present("rewarded");
    const frame = document.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(houseAdUrl);
    expect(frame?.getAttribute("sandbox")).toBe("allow-same-origin");
    const overlay = document.querySelector(".ad-overlay");
    expect(overlay?.getAttribute("aria-label")).toBe(texts.label);
    expect(document.querySelector(".ad-badge")?.textContent).toBe(texts.badge);
    expect(document.querySelector(".ad-close")?.getAttribute("aria-label")).toBe(texts.closeLabel);
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import type { UpdateNotifier } from "../../platform/serviceWorker.ts";
import { backText, playText } from "../texts.ts";
import { askUpdateAgainMs } from "./pageServices.ts";

renderedOnFakeTimersEachTest();

/** A new version that waits once `arrive` is called, and counts the page's asks. */
function slowUpdate() {
  const listeners = new Set<() => void>();
  let waiting = false;
  const updates: UpdateNotifier & { arrive(): void; asks: number } = {
    // A getter, so the page reads the present state at each ask and not the one at set-up.
    get ready() {
      return waiting;
    },
    asks: 0,
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only counts: the new version never takes over, so the title has reason to go on asking.
    apply() {
      updates.asks += 1;
    },
    arrive() {
      // Set before the listeners run, because the page checks `ready` when told and would
      // otherwise ask nothing.
      waiting = true;
      for (const listener of listeners) listener();
    },
  };
  return updates;
}

describe("a new version on the title", () => {
  it("is asked again every few seconds while the title shows, and not during a battle", async () => {
    const updates = slowUpdate();
    await renderApp({ updates });
    updates.arrive();
    expect(updates.asks).toBe(1);
    await vi.advanceTimersByTimeAsync(askUpdateAgainMs * 2);
    // One ask on arrival, then one each at 3000 and 6000 ms, makes 3.
    expect(updates.asks).toBe(3);

    fireEvent.click(screen.getByRole("button", { name: playText }));
    await settle();
    const inBattle = updates.asks;
    // The timer left from the title fires once in this time, finds another screen and sets no new
    // one.
    await vi.advanceTimersByTimeAsync(askUpdateAgainMs * 3);
    expect(updates.asks).toBe(inBattle);

    fireEvent.click(screen.getByRole("button", { name: backText }));
    await settle();
    // With no timer left, this one ask comes from the return to the title itself.
    expect(updates.asks).toBe(inBattle + 1);
  });
});

/*
 * Drives both arming functions against a hand-made document that logs its full-screen request and
 * its orientation lock into one list. The request stays pending until settleFullScreen is called,
 * so the list shows whether the lock waited for it.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../test/support/settle.ts";
import { armFullScreen, armLandscapeLock } from "./screen.ts";

/** A document whose full-screen request settles only when the test says so. */
function fakeDocument() {
  const calls: string[] = [];
  let settleFullScreen = (): void => {};
  const target = new EventTarget();
  const doc = Object.assign(target, {
    fullscreenElement: null,
    documentElement: {
      requestFullscreen: () => {
        calls.push("full screen");
        return new Promise<void>((resolve) => {
          settleFullScreen = resolve;
        });
      },
    },
    defaultView: {
      screen: {
        orientation: {
          lock: async (orientation: string) => {
            calls.push(`lock ${orientation}`);
          },
        },
      },
    },
  });
  return { doc: doc as unknown as Document, calls, settleFullScreen: () => settleFullScreen() };
}

describe("full screen and the landscape lock", () => {
  it("waits for the first gesture, then locks only once full screen has settled, once", async () => {
    const { doc, calls, settleFullScreen } = fakeDocument();
    await armFullScreen(doc);
    await armLandscapeLock(doc);
    expect(calls).toEqual([]);

    doc.dispatchEvent(new Event("pointerup"));
    // One microtask turn runs the first queued task as far as its request; the lock, chained
    // behind it, is still waiting.
    await Promise.resolve();
    expect(calls).toEqual(["full screen"]);
    settleFullScreen();
    await settle();
    expect(calls).toEqual(["full screen", "lock landscape-primary"]);

    // The first gesture removed both listeners, so a later one through the other event adds no
    // calls.
    doc.dispatchEvent(new Event("keydown"));
    await settle();
    expect(calls).toHaveLength(2);
  });
});

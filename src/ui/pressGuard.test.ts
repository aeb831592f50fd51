// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PressGuard } from "./pressGuard.ts";

/** Guards still watching: stopped after each test, a failed one too, so none judges the next. */
const guards: (() => void)[] = [];

afterEach(() => {
  for (const stop of guards.splice(0)) stop();
  document.body.innerHTML = "";
});

/** A screen with one button, and the guard watching the page, on a clock the test sets. */
async function setUp() {
  let now = 0;
  const stop = new PressGuard(document, () => now).install();
  guards.push(stop);
  const pressed = vi.fn();
  const show = async (at: number) => {
    now = at;
    document.body.innerHTML = "";
    const screen = document.createElement("main");
    screen.className = "screen";
    const button = document.createElement("button");
    button.addEventListener("click", pressed);
    screen.append(button);
    document.body.append(screen);
    // The guard stamps new screens from its mutation observer.
    await Promise.resolve();
    return button;
  };
  const at = <T extends Event>(event: T, time: number): T => {
    Object.defineProperty(event, "timeStamp", { value: time });
    return event;
  };
  const tap = (target: Element, time: number, x = 100, y = 100, detail = 1) => {
    target.dispatchEvent(
      at(
        new PointerEvent("pointerdown", { bubbles: true, clientX: x, clientY: y, pointerId: time }),
        time,
      ),
    );
    target.dispatchEvent(at(new MouseEvent("click", { bubbles: true, detail }), time + 50));
  };
  return { pressed, show, tap };
}

describe("the press guard", () => {
  // The first tap is at 1000; the screen it brought appears at `shownAt` (later on a busy phone,
  // or when the tap waited for code).
  it.each([
    ["the second tap of a double tap at the same spot", 1060, 1100, 100, 0],
    ["a tap elsewhere at once", 1060, 1100, 300, 1],
    ["a tap at the same spot after the double-tap time", 1060, 1400, 100, 1],
    ["a late screen: the second tap of a double tap", 1250, 1290, 100, 0],
    ["a late screen: a tap at the same spot after the double-tap time", 1250, 1350, 100, 1],
    ["a late screen: a tap begun before it appeared", 1250, 1240, 300, 0],
  ])("on a screen that a tap brought: %s", async (_, shownAt, time, x, presses) => {
    const { pressed, show, tap } = await setUp();
    const first = await show(0);
    tap(first, 1000);
    expect(pressed).toHaveBeenCalledTimes(1);
    pressed.mockClear();
    const next = await show(shownAt);
    tap(next, time, x);
    expect(pressed).toHaveBeenCalledTimes(presses);
  });

  it("drops a press begun before its screen appeared, and never a click from the keyboard", async () => {
    const { pressed, show, tap } = await setUp();
    const button = await show(500);
    tap(button, 400, 700, 300);
    expect(pressed).not.toHaveBeenCalled();
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

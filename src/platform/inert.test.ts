// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inertOutside } from "./inert.ts";

afterEach(() => {
  // The tests share one document, so each leaves it empty for the next.
  document.body.innerHTML = "";
});

function page() {
  // Going up from `dialog`, the siblings met are `screen` and `toasts` inside `app`, then `rotate`
  // in the body; the two marked ones must stay reachable.
  document.body.innerHTML = `
    <div id="app"><main id="screen"><button>Back</button></main><div id="toasts" data-above-modals></div><div id="dialogs"><div id="dialog"></div></div></div>
    <div id="rotate" data-above-modals></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return {
    app: byId("app"),
    screen: byId("screen"),
    toasts: byId("toasts"),
    rotate: byId("rotate"),
    dialog: byId("dialog"),
  };
}

/**
 * Both signs must be there, since `inertOutside` sets and clears them together.
 */
const isInert = (element: HTMLElement) =>
  element.inert === true && element.getAttribute("aria-hidden") === "true";

describe("inertOutside", () => {
  it("holds everything beside the layer inert on each level, except what stays above modals", () => {
    const { screen, toasts, rotate, dialog } = page();
    const release = inertOutside(dialog);
    expect(isInert(screen)).toBe(true);
    expect(isInert(toasts)).toBe(false);
    expect(isInert(rotate)).toBe(false);
    release();
    expect(isInert(screen)).toBe(false);
    // The attribute has to be gone, not merely set to another value.
    expect(screen.hasAttribute("aria-hidden")).toBe(false);
  });

  it("frees an element only when the last layer holding it closes, and a second release does nothing", () => {
    const { app, screen, dialog } = page();
    const ad = document.createElement("div");
    document.body.append(ad);
    const releaseDialog = inertOutside(dialog);
    // The ad lies directly in the body, so it holds `app` as a whole, while the dialog inside
    // `app` holds `screen`.
    const releaseAd = inertOutside(ad);
    expect(isInert(app)).toBe(true);
    releaseAd();
    // A repeated release must not lower the count again, or it could free an element that another
    // layer still holds.
    releaseAd();
    // The dialog is still open: the screen behind it stays out of reach.
    expect(isInert(app)).toBe(false);
    expect(isInert(screen)).toBe(true);
    releaseDialog();
    expect(isInert(screen)).toBe(false);
  });
});

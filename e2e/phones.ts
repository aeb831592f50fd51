import { expect, type Page } from "@playwright/test";

export interface Phone {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The side safe-area insets of a notched phone held sideways, in CSS pixels. */
  notch?: number;
}

/** The two phones the game is tried on: a plain Android one and a notched iPhone. */
export const phones: Phone[] = [
  { name: "Android", viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.6 },
  { name: "iPhone", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, notch: 47 },
];

/**
 * Gives the page the safe-area insets a notched phone reports, through the browser itself, so
 * the page's own `env(safe-area-inset-*)` reads them. Call it before the page is opened.
 */
export async function emulateNotch(page: Page, phone: Phone): Promise<void> {
  if (phone.notch === undefined) return;
  const client = await page.context().newCDPSession(page);
  await client.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { left: phone.notch, right: phone.notch, top: 0, bottom: 21 },
  });
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes of every toast and of every visible button and heading, as the page lays them
 * out, and whether each toast is opaque (its own background and every layer it is drawn in).
 */
export async function toastsAndButtons(page: Page): Promise<{
  toasts: Box[];
  opaque: boolean[];
  buttons: { name: string; box: Box }[];
  headings: { name: string; box: Box }[];
}> {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const shown = (element: Element) => element.getClientRects().length > 0;
    const named = (element: Element) => ({
      name: element.getAttribute("aria-label") ?? element.textContent ?? "",
      box: box(element),
    });
    const opaque = (toast: Element) => {
      const colour = getComputedStyle(toast).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (alpha !== undefined && Number(alpha) < 1) return false;
      for (let node: Element | null = toast; node !== null; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return colour !== "transparent";
    };
    const toasts = [...document.querySelectorAll(".toast")];
    return {
      toasts: toasts.map(box),
      opaque: toasts.map(opaque),
      buttons: [...document.querySelectorAll("button")].filter(shown).map(named),
      headings: [...document.querySelectorAll("h1, h2, h3")].filter(shown).map(named),
    };
  });
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Every toast shown is opaque and covers no heading and no control. */
export async function expectToastsClear(page: Page, screen: string): Promise<void> {
  const { toasts, opaque, buttons, headings } = await toastsAndButtons(page);
  expect(toasts.length, `a toast on the ${screen}`).toBeGreaterThan(0);
  expect(opaque, `the toasts on the ${screen} are opaque`).not.toContain(false);
  for (const toast of toasts) {
    for (const covered of [...buttons, ...headings]) {
      expect(overlaps(toast, covered.box), `a toast over "${covered.name}" on the ${screen}`).toBe(
        false,
      );
    }
  }
}

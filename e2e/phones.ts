import type { Page } from "@playwright/test";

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

/** The boxes of every toast and of every visible button, as the page lays them out. */
export async function toastsAndButtons(
  page: Page,
): Promise<{ toasts: Box[]; buttons: { name: string; box: Box }[] }> {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const toasts = [...document.querySelectorAll(".toast")].map(box);
    const buttons = [...document.querySelectorAll("button")]
      .filter((button) => button.getClientRects().length > 0)
      .map((button) => ({
        name: button.getAttribute("aria-label") ?? button.textContent ?? "",
        box: box(button),
      }));
    return { toasts, buttons };
  });
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

import { expect, type Page, test } from "@playwright/test";
import {
  adTexts,
  attackText,
  backText,
  gameOverTitle,
  goBackText,
  helpHeading,
  livesText,
  pageTexts,
  playText,
  shopHeading,
  watchAdText,
} from "../src/app/texts.ts";
import { openTitle, playedBeforeEachTest, tap, watchForProblems } from "./helpers.ts";

playedBeforeEachTest();

/** What has the keyboard focus: its label or text, and whether it lies in a modal layer. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Past the last control of a layer the focus leaves the page: nothing is focused.
    if (element === null || element === document.body) return { name: "", inModal: false };
    return {
      name: element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "",
      inModal: element?.closest("[aria-modal='true']") != null,
    };
  });
}

/** The ring drawn round what has the focus, as the page styles it. */
function ring(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "",
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });
}

/** The game's ring: what every focusable control shows when the keyboard reaches it. */
const gameRing = "solid 3px rgb(62, 230, 255)";

/** Tabs through the screen, and returns every control reached with the ring it showed. */
async function tabThrough(page: Page, presses: number) {
  const seen: { name: string; outline: string }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const now = await ring(page);
    if (now !== null && !seen.some((s) => s.name === now.name)) seen.push(now);
  }
  return seen;
}

test.describe("the keyboard focus, and what lies under a modal", () => {
  test("every control the keyboard reaches shows the game's ring, the ad's frame too", async ({
    page,
  }) => {
    await openTitle(page);
    const reached = [...(await tabThrough(page, 6))];
    await tap(page, helpHeading);
    reached.push(...(await tabThrough(page, 2)));
    await tap(page, backText);
    await tap(page, shopHeading);
    reached.push(...(await tabThrough(page, 6)));
    await tap(page, backText);
    await tap(page, playText);
    reached.push(...(await tabThrough(page, 4)));
    expect(reached.length).toBeGreaterThan(8);
    expect(reached.filter((r) => r.outline !== gameRing)).toEqual([]);
    const dialog = page.getByRole("alertdialog", { name: gameOverTitle });
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await dialog.getByRole("button", { name: watchAdText }).tap();
    const frame = page.locator(".ad-creative");
    await expect(frame).toBeVisible();
    // Focus inside the ad's frame: the frame shows it.
    await frame.focus();
    const framed = await frame.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    expect(framed).toBe(gameRing);
  });

  test("help and the shop take the focus, and give it back to the button that opened them", async ({
    page,
  }) => {
    await openTitle(page);
    await page.getByRole("button", { name: helpHeading, exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: helpHeading })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: helpHeading, exact: true })).toBeFocused();
    await tap(page, shopHeading);
    await expect(page.getByRole("heading", { name: shopHeading })).toBeFocused();
    await tap(page, backText);
    await expect(page.getByRole("button", { name: shopHeading, exact: true })).toBeFocused();
  });

  test("under the Game Over dialog and the video, Tab and Enter never reach the battle", async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await tap(page, playText);
    const dialog = page.getByRole("alertdialog", { name: gameOverTitle });
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    expect(await focused(page)).toEqual({ name: goBackText, inModal: true });
    // The battle's controls are out of reach while the dialog is open.
    await expect(page.getByRole("button", { name: backText, exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: attackText, exact: true })).toHaveCount(0);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      const now = await focused(page);
      expect(now.inModal || now.name === "", JSON.stringify(now)).toBe(true);
    }
    await dialog.getByRole("button", { name: watchAdText }).focus();
    await page.keyboard.press("Enter");
    const ad = page.getByRole("dialog", { name: adTexts.label });
    await expect(ad).toBeVisible();
    // Before, Tab reached the battle's back arrow and Enter left the battle under the video.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: backText, exact: true })).toHaveCount(0);
    await expect(ad).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole("img", { name: livesText(3) })).toBeVisible();
    await expect(page.getByRole("button", { name: backText, exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: playText, exact: true })).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test("held upright, only the rotate overlay is there for a screen reader", async ({ page }) => {
    await openTitle(page);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByText(pageTexts.rotate)).toBeVisible();
    await expect(page.getByRole("button", { name: playText, exact: true })).toHaveCount(0);
    await expect(page.locator("#app")).toHaveAttribute("inert", "");
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await expect(page.locator("#app")).not.toHaveAttribute("inert", "");
  });
});

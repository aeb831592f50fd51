import { expect, type Page, test } from "@playwright/test";
import {
  backText,
  buyText,
  helpHeading,
  playText,
  progressText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap, watchForProblems } from "./helpers.ts";
import { priceOf } from "./prices.ts";

/** Two touches at the centre of a control, `gapMs` apart, as a quick double tap. */
async function doubleTap(page: Page, name: string | RegExp, gapMs: number): Promise<void> {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`no ${String(name)} control`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  if (gapMs > 0) await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

const title = (page: Page) => page.getByRole("button", { name: playText, exact: true });

test.describe("a double tap acts once, on the screen it was aimed at", () => {
  for (const gapMs of [0, 80, 150]) {
    test(`Buy tapped twice ${gapMs} ms apart buys once and starts no battle`, async ({ page }) => {
      const problems = watchForProblems(page);
      await page.addInitScript(() => localStorage.setItem("torvane.gold", "100"));
      await openTitle(page);
      await tap(page, shopHeading);
      await tap(page, upgradeButtonLabel(upgradeLabels.attackBuff));
      await doubleTap(page, textPattern(buyText), gapMs);
      await expect(title(page)).toBeVisible();
      // A fixed wait: what is checked is that no battle starts in it.
      await page.waitForTimeout(400);
      await expect(page.locator(".battle-screen")).toHaveCount(0);
      await expect(page.getByTestId("progress")).toHaveText(
        progressText(1, 100 - priceOf("attackBuff")),
        {
          useInnerText: true,
        },
      );
      expect(problems).toEqual([]);
    });
  }

  for (const from of [playText, shopHeading, helpHeading]) {
    test(`the back arrow tapped twice from ${from} lands on the title, not in Help`, async ({
      page,
    }) => {
      await openTitle(page);
      await tap(page, from);
      // Past the double-tap guard of the tap that opened the screen, so both taps are the player's.
      await page.waitForTimeout(400);
      await doubleTap(page, backText, 100);
      await expect(title(page)).toBeVisible();
      // A fixed wait: what is checked is that Help does not open in it.
      await page.waitForTimeout(400);
      await expect(page.locator(".help-screen")).toHaveCount(0);
      await expect(title(page)).toBeVisible();
    });
  }
});

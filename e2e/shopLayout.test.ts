import { expect, type Page, test } from "@playwright/test";
import { buyText, shopHeading, upgradeButtonLabel, upgradeLabels } from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap } from "./helpers.ts";
import { emulateNotch, phones } from "./phones.ts";

/** The left edge of each cell of each shop row, by column: label, bar, price, button. */
function columns(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-testid='shop-row']")].map((row) =>
      [...row.children].map((cell) => Math.round(cell.getBoundingClientRect().left)),
    ),
  );
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("the shop's rows line up on one grid, with room for a fourth", async ({ page }) => {
      await emulateNotch(page, phone);
      await page.addInitScript(() => {
        localStorage.setItem("torvane.gold", "500");
        localStorage.setItem("torvane.speedbuff", "10");
      });
      await openTitle(page);
      await tap(page, shopHeading);
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.attackBuff) }).tap();
      // 430 for 500 gold: within reach. One more level of extra lives is not.
      const buy = page.getByRole("button", { name: textPattern(buyText) });
      await expect(buy).not.toHaveClass(/unaffordable/);
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
      await expect(buy).toHaveClass(/unaffordable/);
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop.png` });
      const rows = await columns(page);
      expect(rows).toHaveLength(3);
      const [first, ...rest] = rows;
      // Movement Speed is at its top level: label, bar and its mark where the price goes.
      for (const row of rest) expect(row).toEqual(first?.slice(0, row.length));
      // A fourth upgrade's row, as the table would add one, still leaves Buy in sight.
      await page.evaluate(() => {
        const row = document.querySelector("[data-testid='shop-row']");
        row?.parentElement?.append(row.cloneNode(true));
      });
      const four = await columns(page);
      expect(four).toHaveLength(4);
      expect(four[3]).toEqual(first);
      const box = await buy.boundingBox();
      expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(phone.viewport.height);
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop-four-rows.png` });
    });
  });
}

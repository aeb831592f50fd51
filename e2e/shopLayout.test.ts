import { expect, type Page, test } from "@playwright/test";
import { buyText, shopHeading, upgradeButtonLabel, upgradeLabels } from "../src/app/texts.ts";
import { upgrades } from "../src/state/upgrades.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap } from "./helpers.ts";
import { emulateNotch, phones } from "./phones.ts";
import { priceOf } from "./prices.ts";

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

    test("the shop's rows line up on one grid, with room for one more", async ({ page }) => {
      await emulateNotch(page, phone);
      // Gold for a life and an attack level, and not for a second life on top of them.
      const cost = priceOf("extraLives") + priceOf("attackBuff");
      const gold = cost + priceOf("extraLives", 1, 1) - 1;
      const speedTop = upgrades.find((row) => row.key === "speedBuff")?.max ?? 0;
      await page.addInitScript(
        ([seed, top]) => {
          localStorage.setItem("torvane.gold", String(seed));
          localStorage.setItem("torvane.speedbuff", String(top));
        },
        [gold, speedTop],
      );
      await openTitle(page);
      await tap(page, shopHeading);
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.attackBuff) }).tap();
      // Within reach; one more level of extra lives is not.
      const buy = page.getByRole("button", { name: textPattern(buyText) });
      await expect(buy).not.toHaveClass(/unaffordable/);
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
      await expect(buy).toHaveClass(/unaffordable/);
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop.png` });
      const rows = await columns(page);
      expect(rows).toHaveLength(upgrades.length);
      const [first, ...rest] = rows;
      // Movement Speed is at its top level: label, bar and its mark where the price goes.
      for (const row of rest) expect(row).toEqual(first?.slice(0, row.length));
      // One more upgrade's row, as the table would add one, still leaves Buy in sight.
      await page.evaluate(() => {
        const row = document.querySelector("[data-testid='shop-row']");
        row?.parentElement?.append(row.cloneNode(true));
      });
      const more = await columns(page);
      expect(more).toHaveLength(upgrades.length + 1);
      expect(more.at(-1)).toEqual(first);
      const box = await buy.boundingBox();
      expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(phone.viewport.height);
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop-one-more-row.png` });
    });
  });
}

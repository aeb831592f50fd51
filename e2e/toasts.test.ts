import { expect, test } from "@playwright/test";
import {
  attackText,
  backText,
  buyText,
  notEnoughGold,
  playText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap } from "./helpers.ts";
import { emulateNotch, expectToastsClear, phones } from "./phones.ts";

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("a shop toast is opaque, covers no heading or button, and goes with the shop", async ({
      page,
    }) => {
      await emulateNotch(page, phone);
      await openTitle(page);
      await tap(page, shopHeading);
      await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
      await page.getByRole("button", { name: textPattern(buyText) }).tap();
      const toast = page.getByText(notEnoughGold);
      await expect(toast).toBeVisible();
      await expectToastsClear(page, "shop");
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop-toast.png` });
      // It belongs to the shop: neither the title nor the next battle shows it.
      await tap(page, backText);
      await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
      await expect(toast).toHaveCount(0);
      await tap(page, playText);
      await expect(page.getByRole("button", { name: attackText, exact: true })).toBeVisible();
      await expect(toast).toHaveCount(0);
    });
  });
}

import { expect, test } from "@playwright/test";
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
      await tap(page, "Shop");
      await page.getByRole("button", { name: "Upgrade Extra Lives" }).tap();
      await page.getByRole("button", { name: /^Buy for/ }).tap();
      const toast = page.getByText("You do not have enough gold!");
      await expect(toast).toBeVisible();
      await expectToastsClear(page, "shop");
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop-toast.png` });
      // It belongs to the shop: neither the title nor the next battle shows it.
      await tap(page, "Back");
      await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
      await expect(toast).toHaveCount(0);
      await tap(page, "Play");
      await expect(page.getByRole("button", { name: "Attack", exact: true })).toBeVisible();
      await expect(toast).toHaveCount(0);
    });
  });
}

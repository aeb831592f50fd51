import { expect, type Page, test } from "@playwright/test";
import { openTitle, tap } from "./helpers.ts";
import { emulateNotch, overlaps, phones, toastsAndButtons } from "./phones.ts";

async function expectNoToastOverAButton(page: Page, screen: string): Promise<void> {
  const { toasts, buttons } = await toastsAndButtons(page);
  expect(toasts.length, `a toast on the ${screen}`).toBeGreaterThan(0);
  for (const toast of toasts) {
    for (const button of buttons) {
      expect(overlaps(toast, button.box), `the toast over "${button.name}" on the ${screen}`).toBe(
        false,
      );
    }
  }
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("a toast covers no button in the shop, nor on the screens it lingers over", async ({
      page,
    }) => {
      await emulateNotch(page, phone);
      await openTitle(page);
      await tap(page, "Shop");
      await page.getByRole("button", { name: "Upgrade Extra Lives" }).tap();
      await page.getByRole("button", { name: /^Buy for/ }).tap();
      await expect(page.getByText("You do not have enough gold!")).toBeVisible();
      await expectNoToastOverAButton(page, "shop");
      await page.screenshot({ path: `test-results/screens/${phone.name}-shop-toast.png` });
      // The toast stays a while: back on the title and in the battle it must not cover either.
      await tap(page, "Back");
      await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
      await expectNoToastOverAButton(page, "title");
      await page.screenshot({ path: `test-results/screens/${phone.name}-title-toast.png` });
      await tap(page, "Play");
      await expect(page.getByRole("button", { name: "Attack", exact: true })).toBeVisible();
      await expectNoToastOverAButton(page, "battle");
    });
  });
}

import { expect, test } from "@playwright/test";
import {
  backText,
  buyText,
  costText,
  helpHeading,
  musicOffText,
  musicOnText,
  notEnoughGold,
  playText,
  progressText,
  shopHeading,
  titleText,
  upgradeButtonLabel,
  upgradeLabels,
} from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap, watchForProblems } from "./helpers.ts";
import { priceOf } from "./prices.ts";

test.describe("the menus, played on a phone", () => {
  test("a first run shows the title, the highest level and the gold", async ({ page }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await expect(page.getByRole("heading", { name: titleText, exact: true })).toBeVisible();
    await expect(page.getByTestId("progress")).toHaveText(progressText(1, 0), {
      useInnerText: true,
    });
    await page.screenshot({ path: "test-results/screens/title.png" });
    expect(problems).toEqual([]);
  });

  test("help opens, scrolls, and closes by the back arrow and by the browser's back", async ({
    page,
  }) => {
    await openTitle(page);
    await tap(page, helpHeading);
    const text = page.getByText(/^Fight enemy robots in Torvane!/);
    await expect(text).toBeVisible();
    await page.screenshot({ path: "test-results/screens/help.png" });
    const scroller = page.locator(".panel-scroll");
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await tap(page, backText);
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await tap(page, helpHeading);
    await expect(text).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await expect(text).toHaveCount(0);
  });

  test("a purchase in the shop survives a reload", async ({ page }) => {
    const cost = priceOf("attackBuff", 2);
    const gold = cost + 10;
    await page.addInitScript((seed) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("torvane.gold", String(seed));
        sessionStorage.setItem("seeded", "1");
      }
    }, gold);
    await openTitle(page);
    const progress = page.getByTestId("progress");
    await expect(progress).toHaveText(progressText(1, gold), { useInnerText: true });
    await tap(page, shopHeading);
    await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.attackBuff) }).tap();
    await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.attackBuff) }).tap();
    await expect(page.getByRole("button", { name: buyText(cost).trim() })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/shop.png" });
    await page.getByRole("button", { name: textPattern(buyText) }).tap();
    await expect(progress).toHaveText(progressText(1, gold - cost), { useInnerText: true });
    await page.reload();
    await expect(progress).toHaveText(progressText(1, gold - cost), { useInnerText: true });
    await tap(page, shopHeading);
    const next = priceOf("attackBuff", 1, 2);
    const row = page.getByTestId("shop-row").filter({ hasText: upgradeLabels.attackBuff });
    await expect(row.getByText(costText(next), { exact: true })).toBeVisible();
  });

  test("too little gold shows the toast and keeps the shop open", async ({ page }) => {
    await openTitle(page);
    await tap(page, shopHeading);
    await page.getByRole("button", { name: upgradeButtonLabel(upgradeLabels.extraLives) }).tap();
    await page.getByRole("button", { name: textPattern(buyText) }).tap();
    await expect(page.getByText(notEnoughGold)).toBeVisible();
    await expect(page.getByRole("heading", { name: shopHeading })).toBeVisible();
  });

  test("the music setting survives a reload", async ({ page }) => {
    await openTitle(page);
    await tap(page, musicOnText);
    await expect(page.getByRole("button", { name: musicOffText, exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("button", { name: musicOffText, exact: true })).toBeVisible();
    await tap(page, musicOffText);
    await page.reload();
    await expect(page.getByRole("button", { name: musicOnText, exact: true })).toBeVisible();
  });

  test("every control is at least 44 px square and inside the screen", async ({ page }) => {
    await openTitle(page);
    const boxes = await page.getByRole("button").evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { name: button.getAttribute("aria-label") ?? button.textContent, box };
      }),
    );
    for (const { name, box } of boxes) {
      expect.soft(box.width, `${name} width`).toBeGreaterThanOrEqual(44);
      expect.soft(box.height, `${name} height`).toBeGreaterThanOrEqual(44);
      expect.soft(box.left, `${name} left`).toBeGreaterThanOrEqual(0);
      expect.soft(box.bottom, `${name} bottom`).toBeLessThanOrEqual(412);
    }
  });
});

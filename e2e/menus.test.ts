import { expect, test } from "@playwright/test";
import { openTitle, tap, watchForProblems } from "./helpers.ts";

test.describe("the menus, played on a phone", () => {
  test("a first run shows the title, the highest level and the gold", async ({ page }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await expect(page.getByRole("heading", { name: "Torvane", exact: true })).toBeVisible();
    await expect(page.getByTestId("progress")).toHaveText("Max Level: 1\nGold: 0", {
      useInnerText: true,
    });
    await page.screenshot({ path: "test-results/screens/title.png" });
    expect(problems).toEqual([]);
  });

  test("help opens, scrolls, and closes by the back arrow and by the browser's back", async ({
    page,
  }) => {
    await openTitle(page);
    await tap(page, "Help");
    const text = page.getByText(/^Fight enemy robots in Torvane!/);
    await expect(text).toBeVisible();
    await page.screenshot({ path: "test-results/screens/help.png" });
    const scroller = page.locator(".panel-scroll");
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await tap(page, "Back");
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await tap(page, "Help");
    await expect(text).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect(text).toHaveCount(0);
  });

  test("a purchase in the shop survives a reload", async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("torvane.gold", "100");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await openTitle(page);
    await expect(page.getByTestId("progress")).toContainText("Gold: 100");
    await tap(page, "Shop");
    await page.getByRole("button", { name: "Upgrade Attack Speed" }).tap();
    await page.getByRole("button", { name: "Upgrade Attack Speed" }).tap();
    await expect(page.getByRole("button", { name: /^Buy for 90 gold!/ })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/shop.png" });
    await page.getByRole("button", { name: /^Buy for/ }).tap();
    await expect(page.getByTestId("progress")).toContainText("Gold: 10");
    await page.reload();
    await expect(page.getByTestId("progress")).toContainText("Gold: 10");
    await tap(page, "Shop");
    await expect(page.getByText("Cost: 90", { exact: true })).toBeVisible();
  });

  test("too little gold shows the toast and keeps the shop open", async ({ page }) => {
    await openTitle(page);
    await tap(page, "Shop");
    await page.getByRole("button", { name: "Upgrade Extra Lives" }).tap();
    await page.getByRole("button", { name: /^Buy for/ }).tap();
    await expect(page.getByText("You do not have enough gold!")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Shop" })).toBeVisible();
  });

  test("the music setting survives a reload", async ({ page }) => {
    await openTitle(page);
    await tap(page, "Music on");
    await expect(page.getByRole("button", { name: "Music off", exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("button", { name: "Music off", exact: true })).toBeVisible();
    await tap(page, "Music off");
    await page.reload();
    await expect(page.getByRole("button", { name: "Music on", exact: true })).toBeVisible();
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

import { expect, type Page, test } from "@playwright/test";
import { openTitle, tap, watchForProblems } from "./helpers.ts";

const otherTab = (page: Page) => page.getByText("Torvane is open in another tab");
const progress = (page: Page) => page.getByTestId("progress");

async function buy(page: Page, upgrade: string): Promise<void> {
  await tap(page, "Shop");
  await page.getByRole("button", { name: `Upgrade ${upgrade}` }).tap();
  await page.getByRole("button", { name: /^Buy for/ }).tap();
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
}

test("one tab plays at a time: the newer takes over, the older plays again from what was saved", async ({
  context,
}) => {
  await context.addInitScript(() => {
    if (localStorage.getItem("torvane.gold") === null) localStorage.setItem("torvane.gold", "100");
  });
  const a = await context.newPage();
  const problems = watchForProblems(a);
  await openTitle(a);
  const b = await context.newPage();
  await openTitle(b);
  await expect(otherTab(a)).toBeVisible();
  await expect(a.getByRole("button", { name: "Play", exact: true })).toHaveCount(0);
  await a.screenshot({ path: "test-results/screens/other-tab.png" });

  await buy(b, "Movement Speed");
  await expect(progress(b)).toHaveText("Max Level: 1\nGold: 70", { useInnerText: true });

  // The older tab plays again, from what the newer one saved.
  await a.getByRole("button", { name: "Play here" }).tap();
  await expect(progress(a)).toHaveText("Max Level: 1\nGold: 70", { useInnerText: true });
  await expect(otherTab(b)).toBeVisible();
  await buy(a, "Attack Speed");

  await b.getByRole("button", { name: "Play here" }).tap();
  await expect(progress(b)).toHaveText("Max Level: 1\nGold: 40", { useInnerText: true });
  const saved = await b.evaluate(() => ({
    gold: localStorage.getItem("torvane.gold"),
    speed: localStorage.getItem("torvane.speedbuff"),
    attack: localStorage.getItem("torvane.attackbuff"),
  }));
  expect(saved).toEqual({ gold: "40", speed: "1", attack: "1" });
  expect(problems).toEqual([]);
});

import { expect, test } from "@playwright/test";

test("the page loads without errors in the console", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Torvane" })).toBeVisible();
  expect(problems).toEqual([]);
});

import { expect, test } from "@playwright/test";
import { goOffline, openTitle, watchForProblems } from "./helpers.ts";

test("offline, every link into the game opens it: a query string of its own, or a page that is not there", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await openTitle(page);
  await goOffline(page);
  const base = new URL(page.url());
  for (const link of ["?ref=abc", "index.html?v=2", "?", "nowhere", "levels/7/index.html?x=1"]) {
    await page.goto(new URL(link, base).href);
    await expect(page.getByRole("button", { name: "Play", exact: true }), link).toBeVisible();
    // Sent to the game's own address when the page is not the game's, so its links still work.
    const at = new URL(page.url());
    expect(at.pathname, link).toMatch(/^\/(index\.html)?$/);
  }
  await page.screenshot({ path: "test-results/screens/offline-link.png" });
  expect(problems).toEqual([]);
});

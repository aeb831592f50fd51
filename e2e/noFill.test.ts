import { expect, test } from "@playwright/test";
import { adFailedText, playText } from "../src/app/texts.ts";
import { loseAndWatchAd, openTitle, playedBefore, watchForProblems } from "./helpers.ts";
import { expectToastsClear } from "./phones.ts";

test("with an ad network that never fills, Watch Ad shows the toast and the title", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await playedBefore(page);
  await openTitle(page);
  await loseAndWatchAd(page);
  await expect(page.getByText(adFailedText)).toBeVisible();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
  // The toast comes as the title does, and must not hide Play from a player about to try again.
  await expect(page.locator(".toast")).toHaveCount(1);
  await expectToastsClear(page, "title");
  await page.screenshot({ path: "test-results/screens/no-fill.png" });
  expect(problems).toEqual([]);
});

import { expect, type Page, test } from "@playwright/test";
import { adFailedText, adTexts, livesText, playText } from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import {
  loseAndWatchAd,
  openTitle,
  openTitleWithTheRest,
  playedBeforeEachTest,
  setPageHidden,
  watchForProblems,
} from "./helpers.ts";

playedBeforeEachTest();

test.setTimeout(120_000);

const ad = (page: Page) => page.getByRole("dialog", { name: adTexts.label });

test("the rewarded video's countdown stops while the page is hidden", async ({ page }) => {
  const problems = watchForProblems(page);
  await openTitle(page);
  await loseAndWatchAd(page);
  await expect(ad(page)).toBeVisible();
  const countdown = page.locator(".ad-countdown");
  await expect(countdown).toHaveText(textPattern(adTexts.rewardIn));
  await setPageHidden(page, true);
  const held = await countdown.textContent();
  // Longer than the whole video: seen by nobody, it must neither end nor pay.
  await page.waitForTimeout(7000);
  await expect(ad(page)).toBeVisible();
  await expect(countdown).toHaveText(held ?? "");
  // The hearts, under the ad's inert cover: no lives yet.
  await expect(page.locator(".lives")).toHaveAttribute("data-lives", "0");
  await setPageHidden(page, false);
  await expect(ad(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole("img", { name: livesText(3) })).toBeVisible();
  expect(problems).toEqual([]);
});

test("offline, the ad layer shows the house ad from the offline copy", async ({
  page,
  context,
}) => {
  await openTitle(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
  await loseAndWatchAd(page);
  await expect(ad(page)).toBeVisible();
  const creative = page.frameLocator(".ad-creative");
  await expect(creative.getByRole("heading", { name: "TORVANE" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/offline-ad.png" });
  await expect(ad(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole("img", { name: livesText(3) })).toBeVisible();
});

test.describe("with no offline copy", () => {
  test.use({ serviceWorkers: "block" });

  test("offline, the ad fails as an unfilled one: the toast and the title", async ({
    page,
    context,
  }) => {
    await openTitleWithTheRest(page);
    await context.setOffline(true);
    await loseAndWatchAd(page);
    await expect(page.getByText(adFailedText)).toBeVisible();
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await expect(ad(page)).toHaveCount(0);
  });
});

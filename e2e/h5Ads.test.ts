import { expect, type Page, test } from "@playwright/test";
import { adFailedText, levelText, lostText, playText } from "../src/app/texts.ts";
import { h5DefaultTimings } from "../src/platform/ads/h5Placement.ts";
import {
  loseAndWatchAd,
  openTitle,
  playedBeforeEachTest,
  tap,
  watchForProblems,
} from "./helpers.ts";

playedBeforeEachTest();

/** The stand-in's answers for this page: "viewed", "dismissed" or a status that shows nothing. */
async function standIn(
  page: Page,
  answers: { reward?: string; next?: string; adMs?: number },
): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { standInAds: unknown }).standInAds = value;
  }, answers);
}

interface StandInLog {
  script: Record<string, string>;
  calls: unknown[];
}

/** What the stand-in was asked, once its working part has loaded. */
function standInLog(page: Page): Promise<StandInLog | undefined> {
  return page.evaluate(() => (window as { standInAdsLog?: StandInLog }).standInAdsLog);
}

async function expectFailedContinue(page: Page): Promise<void> {
  await expect(page.getByText(adFailedText)).toBeVisible();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
}

test("loads the network's script under the page's policy, and a rewarded ad continues the game", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // Long enough for the game to look, more than once, that the ad is on screen.
  const { appearMs, watchMs } = h5DefaultTimings;
  await standIn(page, { reward: "viewed", adMs: appearMs + 8 * watchMs });
  await openTitle(page);
  await expect.poll(async () => (await standInLog(page)) !== undefined).toBe(true);
  const script = (await standInLog(page))?.script ?? {};
  expect(script).toMatchObject({ adClient: "ca-pub-0000000000000000", adbreakTest: "on" });
  expect(script.src).toContain("?client=ca-pub-0000000000000000");
  await loseAndWatchAd(page);
  const ad = page.getByRole("dialog", { name: "Stand-in ad" });
  await expect(ad).toBeVisible();
  await page.screenshot({ path: "test-results/screens/h5-rewarded-ad.png" });
  // The game sees the ad over it and stays held under it until it goes.
  await page.waitForTimeout(appearMs + 2 * watchMs);
  await expect(ad).toBeVisible();
  await expect(page.locator(".app")).toHaveAttribute("inert", "");
  await expect(ad).toBeHidden();
  // The reward's restart: the banner goes, the battle goes on with three hearts.
  await expect(page.getByText(lostText, { exact: true })).toBeHidden({ timeout: 8_000 });
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeHidden();
  await page.screenshot({ path: "test-results/screens/h5-after-continue.png" });
  const calls = (await standInLog(page))?.calls;
  expect(calls).toEqual([
    { preloadAdBreaks: "on", sound: "on" },
    { type: "reward", name: "game-over-continue" },
  ]);
  expect(problems).toEqual([]);
});

test("a dismissed rewarded ad ends at the title with the toast", async ({ page }) => {
  const problems = watchForProblems(page);
  await standIn(page, { reward: "dismissed" });
  await openTitle(page);
  await loseAndWatchAd(page);
  await expect(page.getByRole("dialog", { name: "Stand-in ad" })).toBeVisible();
  await expectFailedContinue(page);
  expect(problems).toEqual([]);
});

for (const [answer, fault] of [
  ["undrawn", "announces an ad it never puts on screen"],
  ["doneFirst", "calls back out of order"],
] as const) {
  test(`a network that ${fault} leaves the game usable at once, with the toast`, async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await standIn(page, { reward: answer });
    await openTitle(page);
    await loseAndWatchAd(page);
    await expectFailedContinue(page);
    // Nothing holds the title: the next game starts at the first press.
    await tap(page, playText);
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible({ timeout: 3_000 });
    expect(problems).toEqual([]);
  });
}

test("with the network's script blocked, the game plays and Watch Ad fails at once", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await page.route("**/adsbygoogle.js*", (route) => route.abort("blockedbyclient"));
  await openTitle(page);
  await page.screenshot({ path: "test-results/screens/h5-blocked-title.png" });
  await loseAndWatchAd(page);
  await expectFailedContinue(page);
  await page.screenshot({ path: "test-results/screens/h5-blocked-failed.png" });
  // The blocked fetch itself is the only complaint.
  expect(problems.filter((problem) => !problem.includes("ERR_BLOCKED_BY_CLIENT"))).toEqual([]);
});

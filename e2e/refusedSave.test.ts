import { expect, type Page, test } from "@playwright/test";
import {
  goBackText,
  lostText,
  playText,
  progressNotSavedText,
  progressText,
} from "../src/app/texts.ts";
import {
  openTitle,
  playedBefore,
  setPageHidden,
  standStillUntil,
  tap,
  watchForProblems,
} from "./helpers.ts";

/**
 * Makes the device refuse writes to the named keys of the game, as a full storage does, for as
 * long as the tab's session says so.
 */
async function refusingDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const refused = (sessionStorage.getItem("test.refuse") ?? "").split(",");
      if (this === localStorage && refused.includes(key)) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
  });
}

const refuse = (page: Page, keys: string[]) =>
  page.evaluate((list) => sessionStorage.setItem("test.refuse", list), keys.join(","));

test("a payout the device refuses is told once, kept on screen, and saved once the device takes it", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const problems = watchForProblems(page);
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await refusingDevice(page);
  // The battle plays at once, as it does for anyone who has played before.
  await playedBefore(page);
  await openTitle(page);
  await refuse(page, ["torvane.gold"]);
  await tap(page, playText);
  await standStillUntil(page, page.getByText(lostText, { exact: true }), 120_000);
  const told = page.getByText(progressNotSavedText);
  await expect(told).toBeVisible();
  await page.screenshot({ path: "test-results/screens/progress-not-saved.png" });
  await tap(page, goBackText);
  const progress = page.getByTestId("progress");
  await expect(progress).toHaveText(progressText(1, 1), { useInnerText: true });
  expect(await page.evaluate(() => localStorage.getItem("torvane.gold"))).toBeNull();

  // The device takes writes again; the page is hidden (the player switches apps) and reloaded.
  await refuse(page, []);
  await setPageHidden(page, true);
  expect(await page.evaluate(() => localStorage.getItem("torvane.gold"))).toBe("1");
  await page.reload();
  await expect(progress).toHaveText(progressText(1, 1), { useInnerText: true });
  expect(warnings.filter((text) => text.includes("could not be saved"))).toHaveLength(1);
  expect(problems).toEqual([]);
});

import { expect, test } from "@playwright/test";
import { levelText, playText } from "../src/app/texts.ts";
import { fightUntilWon, openTitle, playerRobotBox, tap, watchForProblems } from "./helpers.ts";

test("a restart while the phone is upright lays the next battle out for landscape", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // Three bought lives: a scripted player slowed by a loaded machine must not lose the battle
  // this test needs won.
  await page.addInitScript(() => localStorage.setItem("torvane.extralives", "3"));
  await openTitle(page);
  await tap(page, playText);
  await fightUntilWon(page, 40_000);
  // Upright within the 4 s wait, and back only after the next battle has begun: a fixed wait,
  // since turning back late is what is tested.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(4500);
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByText(levelText(2), { exact: true })).toBeVisible();
  await expect.poll(() => playerRobotBox(page)).not.toBeNull();
  await page.screenshot({ path: "test-results/screens/after-portrait-restart.png" });
  const robot = await playerRobotBox(page);
  expect(robot).not.toBeNull();
  // The player's robot stands in the middle of the landscape screen, not off its edge.
  const middle = ((robot?.left ?? 0) + (robot?.right ?? 0)) / 2;
  expect(Math.abs(middle - 915 / 2)).toBeLessThan(60);
  expect(robot?.bottom ?? 0).toBeLessThanOrEqual(412);
  expect(problems).toEqual([]);
});

import { expect, test } from "@playwright/test";
import { attackText, backText, coachTexts, levelText, playText } from "../src/app/texts.ts";
import { openTitle, playerRobotBox, tap } from "./helpers.ts";

test.describe("the first battle's coach", () => {
  test("marks where to tap to face the enemy, takes no touch itself, and is not shown again", async ({
    page,
  }) => {
    await openTitle(page);
    await tap(page, playText);
    const coach = page.getByTestId("coach");
    await expect(coach.getByText(coachTexts.aim.touch)).toBeVisible();
    const mark = coach.locator(".coach-ring");
    await expect(mark).toBeVisible();
    await expect.poll(() => playerRobotBox(page)).not.toBeNull();
    const before = await playerRobotBox(page);
    const ring = await mark.boundingBox();
    if (ring === null || before === null) throw new Error("no mark or no robot");
    // On the enemy's side: the enemy starts on the left.
    expect(ring.x + ring.width / 2).toBeLessThan(before.left);
    await page.screenshot({ path: "test-results/screens/coach-aim.png" });
    // A tap right on the mark reaches the field: the robot turns and walks that way.
    await page.touchscreen.tap(ring.x + ring.width / 2, ring.y + ring.height / 2);
    await expect(coach.locator(".coach-fire")).toHaveAttribute("data-facing", "left");
    await expect(coach.getByText(coachTexts.fire.touch)).toBeVisible();
    await expect
      .poll(async () => (await playerRobotBox(page))?.left ?? before.left)
      .toBeLessThan(before.left - 20);
    await page.screenshot({ path: "test-results/screens/coach-fire.png" });
    await tap(page, attackText);
    await expect(coach).toHaveCount(0);
    await tap(page, backText);
    await tap(page, playText);
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
    await page.reload();
    await tap(page, playText);
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
    // A fixed wait: what is checked is that the coach does not come back in it.
    await page.waitForTimeout(500);
    await expect(coach).toHaveCount(0);
  });

  test("says why a shot flew the other way, and stands still for less motion", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openTitle(page);
    await tap(page, playText);
    const coach = page.getByTestId("coach");
    const ring = coach.locator(".coach-ring");
    await expect(ring).toBeVisible();
    expect(await ring.evaluate((element) => getComputedStyle(element).animationName)).toBe("none");
    // The robot faces away from the enemy at the start: its shot flies away from it.
    await tap(page, attackText);
    await expect(coach.getByText(coachTexts.wrongWay.touch)).toBeVisible();
    await page.screenshot({ path: "test-results/screens/coach-wrong-way.png" });
  });

  test("a refused save only means it shows again next time", async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key.endsWith("firstBattleHintSeen")) {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
    });
    await openTitle(page);
    await tap(page, playText);
    const coach = page.getByTestId("coach");
    await expect(coach).toBeVisible();
    await tap(page, attackText);
    await page.reload();
    await tap(page, playText);
    await expect(coach).toBeVisible();
  });
});

import { expect, test } from "@playwright/test";
import { openTitle, playerRobotBox, tap } from "./helpers.ts";

test.describe("the first battle's hint", () => {
  test("shows once, lets a tap through to the field, fades by itself, and is not shown again", async ({
    page,
  }) => {
    await openTitle(page);
    await tap(page, "Play");
    const hint = page.getByTestId("first-battle-hint");
    await expect(hint.getByText("Tap to walk")).toBeVisible();
    await expect(hint.getByText("Fire")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/first-battle-hint.png" });
    // A tap right on the hint walks the robot there: the hint takes no touch.
    const walk = await hint.getByText("Tap to walk").boundingBox();
    const before = await playerRobotBox(page);
    if (walk === null || before === null) throw new Error("no hint or no robot");
    await page.touchscreen.tap(walk.x + walk.width / 2, walk.y + walk.height / 2);
    await expect
      .poll(async () => (await playerRobotBox(page))?.top ?? before.top, { timeout: 3_000 })
      .toBeLessThan(before.top - 20);
    await expect(hint).toHaveCount(0, { timeout: 9_000 });
    await tap(page, "Back");
    await tap(page, "Play");
    await expect(page.getByText("Level: 1", { exact: true })).toBeVisible();
    await page.reload();
    await tap(page, "Play");
    await expect(page.getByText("Level: 1", { exact: true })).toBeVisible();
    // A fixed wait: what is checked is that the hint does not come back in it.
    await page.waitForTimeout(500);
    await expect(hint).toHaveCount(0);
  });

  test("goes at the first shot; a refused save only means it shows again next time", async ({
    page,
  }) => {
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
    await tap(page, "Play");
    const hint = page.getByTestId("first-battle-hint");
    await expect(hint).toBeVisible();
    await tap(page, "Attack");
    await expect(hint).toHaveCount(0, { timeout: 2_000 });
    await page.reload();
    await tap(page, "Play");
    await expect(hint).toBeVisible();
  });
});

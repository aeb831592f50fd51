import { expect, type Page, test } from "@playwright/test";
import {
  adTexts,
  attackText,
  backText,
  gameOverMessage,
  gameOverTitle,
  levelText,
  livesText,
  lostText,
  playText,
  progressText,
  watchAdText,
  wonText,
} from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import {
  cyanColumns,
  fightUntilWon,
  openTitle,
  playedBeforeEachTest,
  playerRobotBox,
  standStillUntil,
  tap,
  watchForProblems,
} from "./helpers.ts";

playedBeforeEachTest();

const attack = (page: Page) => page.getByRole("button", { name: attackText, exact: true });

test.describe("a battle, played on a phone", () => {
  test("walk to face the enemy, fire until it falls, and keep the gold", async ({ page }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await tap(page, playText);
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
    await expect(page.getByRole("img", { name: livesText(3) })).toBeVisible();
    await expect.poll(() => playerRobotBox(page)).not.toBeNull();
    await page.screenshot({ path: "test-results/screens/battle.png" });
    const won = page.getByText(wonText, { exact: true });
    // Every battle at level 1 pays 1 gold, a lost one too.
    const gold = 1 + (await fightUntilWon(page, 60_000));
    await page.screenshot({ path: "test-results/screens/won.png" });
    await expect(page.getByText(levelText(2), { exact: true })).toBeVisible({ timeout: 6_000 });
    await expect(won).toBeHidden();
    await tap(page, backText);
    const progress = progressText(2, gold);
    await expect(page.getByTestId("progress")).toHaveText(progress, { useInnerText: true });
    await page.reload();
    await expect(page.getByTestId("progress")).toHaveText(progress, { useInnerText: true });
    expect(problems).toEqual([]);
  });

  test("stand still until every life is gone, watch the video, fight on with 3 hearts", async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await tap(page, playText);
    await standStillUntil(page, page.getByText(lostText, { exact: true }), 60_000);
    const dialog = page.getByRole("alertdialog", { name: gameOverTitle });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(gameOverMessage);
    await page.screenshot({ path: "test-results/screens/lost.png" });
    await dialog.getByRole("button", { name: watchAdText }).tap();
    const ad = page.getByRole("dialog", { name: adTexts.label });
    await expect(ad).toBeVisible();
    // The picture is taken while the video counts down to its reward.
    await expect(page.locator(".ad-countdown")).toHaveText(textPattern(adTexts.rewardIn));
    await page.screenshot({ path: "test-results/screens/ad.png" });
    await expect(ad).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole("img", { name: livesText(3) })).toBeVisible();
    await expect(page.getByText(lostText, { exact: true })).toBeHidden({ timeout: 6_000 });
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("two fingers at once: one walks the robot while the other fires", async ({ page }) => {
    await openTitle(page);
    await tap(page, playText);
    const robotAt = (columns: Map<number, number>) => {
      const xs = [...columns.keys()].sort((a, b) => a - b);
      return xs[Math.floor(xs.length / 2)] ?? 0;
    };
    // Quick, before the enemy's first shot can reach the robot.
    await expect.poll(async () => (await cyanColumns(page)).size).toBeGreaterThan(5);
    const before = robotAt(await cyanColumns(page));
    const box = await attack(page).boundingBox();
    if (box === null) throw new Error("no attack control");
    const client = await page.context().newCDPSession(page);
    // Away from the enemy, which starts at the left edge.
    const walkFinger = { x: 860, y: 300, id: 1 };
    const fireFinger = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 2 };
    type Touch = { x: number; y: number; id: number };
    const touch = (type: "touchStart" | "touchEnd", touchPoints: Touch[]) =>
      client.send("Input.dispatchTouchEvent", { type, touchPoints });
    await touch("touchStart", [walkFinger]);
    await touch("touchStart", [walkFinger, fireFinger]);
    await touch("touchEnd", [walkFinger]);
    await touch("touchEnd", []);
    // The shot leaves 400 ms into the cycle, flying the way the walking robot faces.
    const walkedAndFired = async () => {
      const columns = await cyanColumns(page);
      const robot = robotAt(columns);
      const ahead = [...columns.keys()].filter((x) => x > robot + 45).length;
      return robot > before + 30 && ahead > 3;
    };
    await expect.poll(walkedAndFired, { timeout: 3000 }).toBe(true);
  });
});

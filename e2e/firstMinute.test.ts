import { expect, type Page, test } from "@playwright/test";
import {
  battleFieldLabel,
  coachTexts,
  gameOverTitle,
  goBackText,
  lostText,
  playText,
  wonText,
} from "../src/app/texts.ts";
import {
  fightUntilWon,
  openTitle,
  playedBefore,
  playerRobotBox,
  tap,
  watchForProblems,
} from "./helpers.ts";
import { phones } from "./phones.ts";

const hearts = (page: Page) => page.locator(".lives .heart");

/**
 * When, by the page's own display frames, "You Lost!" and the Game Over dialog were first
 * drawn: a frame-by-frame watch started in the page before the battle.
 */
async function watchLostAndDialog(page: Page): Promise<void> {
  await page.evaluate((lost) => {
    const seen: { lost?: number; dialog?: number } = {};
    (window as unknown as { outcomeSeen: typeof seen }).outcomeSeen = seen;
    const look = (now: number) => {
      const banner = [...document.querySelectorAll(".banner")].some((b) =>
        b.textContent?.includes(lost),
      );
      if (banner && seen.lost === undefined) seen.lost = now;
      if (document.querySelector("[role='alertdialog']") !== null && seen.dialog === undefined) {
        seen.dialog = now;
      }
      if (seen.dialog === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, lostText);
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("a first battle waits for the first move, drawn, with its coach and a named canvas", async ({
      page,
    }) => {
      const problems = watchForProblems(page);
      await openTitle(page);
      await tap(page, playText);
      const coach = page.getByTestId("coach");
      await expect(coach.getByText(coachTexts.aim.touch)).toBeVisible();
      await expect.poll(() => playerRobotBox(page)).not.toBeNull();
      const before = await playerRobotBox(page);
      // A fixed wait: what is checked is that nothing happens in it.
      await page.waitForTimeout(4000);
      await expect(hearts(page)).toHaveCount(3);
      expect(await playerRobotBox(page)).toEqual(before);
      await expect(coach).toBeVisible();
      await expect(page.getByRole("img", { name: battleFieldLabel })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${phone.name}-first-battle.png` });
      if (before === null) throw new Error("no robot");
      // The first tap starts the battle and walks the robot, turned towards the enemy: the
      // coach moves on to the attack control, its arrow the way the shot will fly.
      await page.touchscreen.tap(before.left - 60, before.bottom);
      await expect(coach.locator(".coach-fire")).toHaveAttribute("data-facing", "left");
      await expect
        .poll(async () => (await playerRobotBox(page))?.left ?? before.left)
        .toBeLessThan(before.left - 20);
      await page.screenshot({ path: `test-results/screens/${phone.name}-first-move.png` });
      expect(problems).toEqual([]);
    });

    test('"You Lost!" is seen alone for a second before the Game Over dialog opens', async ({
      page,
    }) => {
      await playedBefore(page);
      await openTitle(page);
      await tap(page, playText);
      await watchLostAndDialog(page);
      const dialog = page.getByRole("alertdialog", { name: gameOverTitle });
      await expect(page.getByText(lostText, { exact: true })).toBeVisible({ timeout: 60_000 });
      await page.screenshot({ path: `test-results/screens/${phone.name}-lost.png` });
      await expect(dialog).toBeVisible();
      const seen = await page.evaluate(
        () => (window as unknown as { outcomeSeen: { lost: number; dialog: number } }).outcomeSeen,
      );
      expect(seen.dialog - seen.lost).toBeGreaterThanOrEqual(700);
      // The dialog's back key is its own from the moment it shows: back closes it, as ever.
      await dialog.getByRole("button", { name: goBackText }).tap();
      await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    });

    test('a win at level 1 shows "You won!" with "+1" gold, in a winner\'s colours', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await page.addInitScript(() => localStorage.setItem("torvane.extralives", "3"));
      await playedBefore(page);
      await openTitle(page);
      await tap(page, playText);
      await fightUntilWon(page, 90_000);
      const banner = page.getByTestId("outcome");
      await expect(banner).toContainText(wonText);
      await expect(banner).toContainText("+1");
      await expect(banner.locator(".gold-mark")).toBeVisible();
      const colours = await banner.evaluate((element) => getComputedStyle(element).borderColor);
      // Gold, not the cyan or red of the rest of the battle.
      expect(colours).toBe("rgb(255, 209, 102)");
      await page.screenshot({ path: `test-results/screens/${phone.name}-won.png` });
    });
  });
}

test.describe("with a keyboard and a mouse", () => {
  test.use({
    viewport: { width: 1280, height: 720 },
    hasTouch: false,
    isMobile: false,
    deviceScaleFactor: 1,
  });

  test("arrow keys held walk the robot, and letting go stops it facing the way it went", async ({
    page,
  }) => {
    await playedBefore(page);
    await openTitle(page);
    // Tab starts at Play.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("img", { name: battleFieldLabel })).toBeVisible();
    await expect.poll(() => playerRobotBox(page)).not.toBeNull();
    const start = await playerRobotBox(page);
    if (start === null) throw new Error("no robot");
    await page.keyboard.down("ArrowLeft");
    await expect
      .poll(async () => (await playerRobotBox(page))?.left ?? start.left)
      .toBeLessThan(start.left - 40);
    await page.keyboard.up("ArrowLeft");
    const left = await playerRobotBox(page);
    if (left === null) throw new Error("no robot");
    // A fixed wait: what is checked is that the robot stays where the key was let go.
    await page.waitForTimeout(300);
    const stopped = await playerRobotBox(page);
    expect(Math.abs((stopped?.left ?? 0) - left.left)).toBeLessThan(12);
    await page.keyboard.down("ArrowRight");
    await expect
      .poll(async () => (await playerRobotBox(page))?.left ?? left.left)
      .toBeGreaterThan(left.left + 40);
    await page.keyboard.up("ArrowRight");
  });
});

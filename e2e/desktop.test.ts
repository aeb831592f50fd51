import { expect, test } from "@playwright/test";
import { cyanColumns, openTitle, playerRobotBox, watchForProblems } from "./helpers.ts";

const desktop = { hasTouch: false, isMobile: false, deviceScaleFactor: 1 };

test.use({ ...desktop, viewport: { width: 1280, height: 720 } });

// Battles are timed against the enemy's run, and on a loaded machine a run of the whole suite
// can starve one of frames: one more try before it counts as failed.
test.describe.configure({ retries: 2 });

test("on a desktop a click walks, Space fires and Escape goes back", async ({ page }) => {
  const problems = watchForProblems(page);
  const play = page.getByRole("button", { name: "Play", exact: true });
  await openTitle(page);
  await page.getByRole("button", { name: "Help", exact: true }).click();
  await page.keyboard.press("Escape");
  await expect(play).toBeVisible();
  await play.click();
  // A fixed wait: the walk and the shots below are timed against the enemy's run to the robot's
  // row, which starts with the battle, so they keep the start they were tuned to.
  await page.waitForTimeout(300);
  const robotAt = (columns: Map<number, number>) => {
    const xs = [...columns.keys()].sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)] ?? 0;
  };
  const start = robotAt(await cyanColumns(page));
  await page.mouse.click(200, 400);
  await expect.poll(async () => robotAt(await cyanColumns(page))).toBeLessThan(start - 40);
  // The enemy runs to the robot's row and fires as it arrives, about a second in. Should that
  // shot land first, Space does nothing until the robot is back 2 s later, and the enemy may
  // find the revived robot's row and hit it once more: press it until cyan shows far left of
  // anywhere the robot can stand or lie, which is its shot.
  // A shot that reaches the enemy before a look at the canvas catches it shows as the enemy
  // destroyed: "You won!", which only the robot's fire can bring in this battle.
  const won = page.getByText("You won!");
  const shotAhead = async () => {
    await page.keyboard.press("Space");
    if (await won.isVisible()) return true;
    return [...(await cyanColumns(page)).keys()].filter((x) => x < start - 200).length > 3;
  };
  await expect.poll(shotAhead, { timeout: 12_000, intervals: [100] }).toBe(true);
  await page.keyboard.press("Escape");
  await expect(play).toBeVisible();
  await page.getByRole("button", { name: "Shop", exact: true }).click();
  await page.keyboard.press("Escape");
  await expect(play).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe("a desktop page that grows into full screen just after Play", () => {
  test.use({ ...desktop, viewport: { width: 915, height: 412 } });
  const grown = { width: 1366, height: 768 };

  test("starts the battle at the grown size, and it is fought and won there", async ({ page }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await page.getByRole("button", { name: "Play", exact: true }).click();
    // As a browser's full screen does at the first click: the page grows while the battle begins.
    await page.setViewportSize(grown);
    await expect.poll(() => playerRobotBox(page)).not.toBeNull();
    const robot = await playerRobotBox(page);
    if (robot === null) throw new Error("the robot is not drawn");
    // Mid-screen of the grown page (its left side at half the width), within its start band.
    expect(Math.abs((robot.left + robot.right) / 2 - (grown.width / 2 + 22.5))).toBeLessThan(30);
    expect(Math.abs((robot.top + robot.bottom) / 2 - grown.height / 2)).toBeLessThan(
      grown.height * 0.15 + 35,
    );

    // A scripted player: after each death it lines up on its own row facing the enemy (a click
    // just left of its feet), otherwise it fires with Space. The enemy must come to that row
    // and fall within the grown field.
    const won = page.getByText("You won!", { exact: true });
    const hearts = page.locator(".lives .heart");
    let linedUpFor = -1;
    const end = Date.now() + 60_000;
    while (!(await won.isVisible())) {
      if (Date.now() > end) throw new Error("the battle was not won within a minute");
      const lives = await hearts.count();
      const box = await playerRobotBox(page);
      if (lives !== linedUpFor && box !== null) {
        await page.mouse.click((box.left + box.right) / 2 - 20, box.top + 62);
        linedUpFor = lives;
        await page.waitForTimeout(400);
        continue;
      }
      await page.keyboard.press("Space");
      await page.waitForTimeout(250);
    }
    expect(problems).toEqual([]);
  });
});

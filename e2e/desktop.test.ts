import { expect, test } from "@playwright/test";
import { cyanColumns, openTitle, watchForProblems } from "./helpers.ts";

test.use({
  viewport: { width: 1280, height: 720 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
});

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

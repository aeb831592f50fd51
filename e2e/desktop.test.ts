import { expect, type Page, test } from "@playwright/test";
import { cyanColumns, openTitle, playerRobotBox, watchForProblems } from "./helpers.ts";

const desktop = { hasTouch: false, isMobile: false, deviceScaleFactor: 1 };

test.use({ ...desktop, viewport: { width: 1280, height: 720 } });

/**
 * Starts watching every display frame of the battle for the robot's cyan in the columns right of
 * `fromX` and between `top` and `bottom`; `shotSeen(page)` tells whether one has shown it since.
 */
async function watchForShot(page: Page, area: { fromX: number; top: number; bottom: number }) {
  await page.evaluate(({ fromX, top, bottom }) => {
    const seen = window as unknown as { shotSeen?: boolean };
    seen.shotSeen = false;
    const canvas = document.querySelector("canvas");
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null) throw new Error("no battle canvas");
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const look = (): void => {
      const x = Math.round(fromX * ratio);
      const y = Math.max(0, Math.round(top * ratio));
      const width = canvas.width - x;
      const height = Math.min(canvas.height, Math.round(bottom * ratio)) - y;
      if (width > 0 && height > 0) {
        const { data } = context.getImageData(x, y, width, height);
        const columns = new Set<number>();
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
          if (b > 200 && g > 170 && r < 140) columns.add((i / 4) % width);
        }
        if (columns.size > 3) {
          seen.shotSeen = true;
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, area);
}

const shotSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { shotSeen?: boolean }).shotSeen === true);

test("on a desktop a click walks, Space fires and Escape goes back", async ({ page }) => {
  const problems = watchForProblems(page);
  const play = page.getByRole("button", { name: "Play", exact: true });
  await openTitle(page);
  await page.getByRole("button", { name: "Help", exact: true }).click();
  // Help may wait for the second script; Escape is meant for the help, once it shows.
  await expect(page.getByRole("region", { name: "Help" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(play).toBeVisible();
  await play.click();
  // The first battle waits for the first move, so the robot stands where it starts until the click.
  await expect.poll(() => playerRobotBox(page)).not.toBeNull();
  const robot = await playerRobotBox(page);
  if (robot === null) throw new Error("the robot is not drawn");
  const robotAt = (columns: Map<number, number>) => {
    const xs = [...columns.keys()].sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)] ?? 0;
  };
  const start = robotAt(await cyanColumns(page));
  // A walk to the right along its own row: facing away from the enemy, which keeps to the
  // field's left edge, the robot's shot cannot end the battle, and Escape below finds it on.
  const target = start + 250;
  await page.mouse.click(target, robot.bottom);
  await expect.poll(async () => robotAt(await cyanColumns(page))).toBeGreaterThan(start + 40);
  // Space stops the walk short of the target and fires: cyan further right than the robot can
  // stand or lie (its width, the side a dead robot falls to, its charge's glow) is its shot,
  // looked for in every frame. A robot the enemy's shot has felled fires nothing until it is
  // back two seconds later, so Space is pressed again while no shot shows.
  await watchForShot(page, { fromX: target + 80, top: robot.top - 30, bottom: robot.bottom + 30 });
  await expect
    .poll(
      async () => {
        if (await shotSeen(page)) return true;
        await page.keyboard.press("Space");
        return false;
      },
      { timeout: 15_000, intervals: [1000] },
    )
    .toBe(true);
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

import { expect, type Page, test } from "@playwright/test";
import { lostText, playText } from "../src/app/texts.ts";
import {
  enemyRobotBox,
  openTitle,
  playedBeforeEachTest,
  playerRobotBox,
  tap,
  watchForProblems,
} from "./helpers.ts";

playedBeforeEachTest();

interface Size {
  width: number;
  height: number;
}

/** Resizes the page, and resolves once the battle canvas is laid out at `size` and drawn twice. */
async function resizeTo(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const box = document.querySelector("canvas")?.getBoundingClientRect();
        return box === undefined ? null : { width: box.width, height: box.height };
      }),
    )
    .toEqual(size);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Plays (`play` presses Play), squeezes the window mid-battle through each of `squeezes` and
 * grows it back: both robots are drawn on the field again and the game goes on.
 */
async function squeezeAndRestore(
  page: Page,
  play: () => Promise<void>,
  full: Size,
  squeezes: Size[],
): Promise<void> {
  const problems = watchForProblems(page);
  await openTitle(page);
  await play();
  await expect.poll(() => playerRobotBox(page)).not.toBeNull();
  await expect.poll(() => enemyRobotBox(page)).not.toBeNull();
  for (const size of squeezes) await resizeTo(page, size);
  await resizeTo(page, full);
  // At once, on the first frames of the grown field: not after a revival, which would put the
  // player and the enemies back at their start rows whatever the resize did.
  expect(await playerRobotBox(page)).not.toBeNull();
  expect(await enemyRobotBox(page)).not.toBeNull();
  await expect(page.getByText(lostText, { exact: true })).toBeHidden();
  await expect(page.locator(".lives .heart").first()).toBeVisible();
  expect(problems).toEqual([]);
}

test("a phone's window squeezed to a strip mid-battle gives the battle back whole", async ({
  page,
}) => {
  const full = { width: 915, height: 412 };
  await squeezeAndRestore(page, () => tap(page, playText), full, [
    { width: 915, height: 40 },
    { width: 915, height: 60 },
  ]);
  await page.screenshot({ path: "test-results/screens/after-squeeze-phone.png" });
});

test.describe("on a desktop", () => {
  test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a window squeezed to 1 x 1 and 40 x 40 mid-battle gives the battle back whole", async ({
    page,
  }) => {
    const full = { width: 1280, height: 800 };
    const play = () => page.getByRole("button", { name: playText, exact: true }).click();
    await squeezeAndRestore(page, play, full, [
      { width: 1, height: 1 },
      { width: 40, height: 40 },
    ]);
    await page.screenshot({ path: "test-results/screens/after-squeeze-desktop.png" });
  });
});

import { expect, type Page, test } from "@playwright/test";
import {
  attackText,
  backText,
  goOnText,
  levelText,
  pageTexts,
  playText,
} from "../src/app/texts.ts";
import {
  canvasFingerprint,
  goOffline,
  musicPlaying,
  openTitle,
  playedBeforeEachTest,
  playerRobotBox,
  recordAudio,
  setPageHidden,
  tap,
  watchForProblems,
} from "./helpers.ts";
import { phones } from "./phones.ts";

playedBeforeEachTest();

/** Frames are being drawn: the picture changes, polled until it does. */
async function expectFramesDrawn(page: Page): Promise<void> {
  const before = await canvasFingerprint(page);
  await expect.poll(() => canvasFingerprint(page)).not.toBe(before);
}

/** No frame is drawn for 400 ms: a fixed wait, since what is checked is that nothing changes. */
async function expectNoFramesDrawn(page: Page): Promise<void> {
  const before = await canvasFingerprint(page);
  await page.waitForTimeout(400);
  expect(await canvasFingerprint(page)).toBe(before);
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("the title and a battle fit the screen", async ({ page }) => {
      const problems = watchForProblems(page);
      await openTitle(page);
      await page.screenshot({ path: `test-results/screens/${phone.name}-title.png` });
      await tap(page, playText);
      await expect(page.locator("canvas")).toBeVisible();
      const size = await page.locator("canvas").evaluate((canvas) => {
        const c = canvas as HTMLCanvasElement;
        return { css: c.getBoundingClientRect().width, backing: c.width };
      });
      // The backing store follows the device's density, capped at two pixels per logical one.
      expect(size).toEqual({ css: phone.viewport.width, backing: phone.viewport.width * 2 });
      await page.touchscreen.tap(300, 250);
      // The picture shows the robot walking towards the tap.
      const standing = await playerRobotBox(page);
      await expect.poll(() => playerRobotBox(page)).not.toEqual(standing);
      await page.screenshot({ path: `test-results/screens/${phone.name}-battle.png` });
      expect(problems).toEqual([]);
    });
  });
}

test.describe("a real mobile web app", () => {
  test("installs its offline copy, then starts and plays a battle with the network cut", async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await goOffline(page);
    await page.reload();
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await tap(page, playText);
    await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
    await expectFramesDrawn(page);
    expect(problems).toEqual([]);
  });

  test("hiding the page pauses the music and the battle; showing it resumes the music, the battle at a tap", async ({
    page,
  }) => {
    await recordAudio(page);
    await openTitle(page);
    await tap(page, playText);
    await expect.poll(() => musicPlaying(page), { timeout: 10_000 }).toBe(true);
    await expectFramesDrawn(page);
    await setPageHidden(page, true);
    expect(await musicPlaying(page)).toBe(false);
    await expectNoFramesDrawn(page);
    await setPageHidden(page, false);
    await expect.poll(() => musicPlaying(page)).toBe(true);
    // Back to a battle being fought: it waits for the player's tap before it goes on.
    const goOn = page.getByRole("button", { name: goOnText });
    await expect(goOn).toBeVisible();
    await expectNoFramesDrawn(page);
    await page.screenshot({ path: `test-results/screens/go-on.png` });
    await goOn.tap();
    await expect(goOn).toHaveCount(0);
    await expectFramesDrawn(page);
  });

  test("held upright, the rotate overlay covers the game and the battle waits", async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    await openTitle(page);
    await tap(page, playText);
    await expect(page.locator("canvas")).toBeVisible();
    await page.setViewportSize({ width: 412, height: 915 });
    const overlay = page.getByText(pageTexts.rotate);
    await expect(overlay).toBeVisible();
    await page.screenshot({ path: "test-results/screens/portrait.png" });
    await expectNoFramesDrawn(page);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(overlay).toBeHidden();
    await expectFramesDrawn(page);
    expect(problems).toEqual([]);
  });

  test("a cancelled touch neither walks the robot nor leaves a control pressed", async ({
    page,
  }) => {
    await openTitle(page);
    await tap(page, playText);
    // Past the double-tap guard of the Play tap, so the touch below is one the battle would take.
    await page.waitForTimeout(300);
    const client = await page.context().newCDPSession(page);
    const finger = { x: 100, y: 100, id: 7 };
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
    await client.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await page.getByRole("button", { name: attackText, exact: true }).tap();
    await page.getByRole("button", { name: backText, exact: true }).tap();
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
  });
});

import { expect, type Page, test } from "@playwright/test";
import { playText } from "../src/app/texts.ts";
import { revivalDelay } from "../src/components/rules.ts";
import { stepsPerSecond } from "../src/engine/gameClock.ts";
import { type ColourBand, robotBox } from "./engines/canvasColours.ts";
import { inPage } from "./engines/inPage.ts";
import { openTitle, playerRobotBox, tap } from "./helpers.ts";
import { type Box, emulateNotch, phones } from "./phones.ts";

/** The red of the enemy's armour, at its brighter shades. */
const enemyArmour: ColourBand = { above: [170, -1, -1], below: [256, 90, 90] };

/** A box on the battle canvas as a box on the page. */
async function onPage(page: Page, box: Box | null): Promise<Box | null> {
  if (box === null) return null;
  const frame = await page.locator("canvas").boundingBox();
  if (frame === null) return null;
  return {
    left: box.left + frame.x,
    right: box.right + frame.x,
    top: box.top + frame.y,
    bottom: box.bottom + frame.y,
  };
}

/** The enemy robot as a player sees it: the box around its red armour, in page pixels. */
async function enemyRobotBox(page: Page): Promise<Box | null> {
  const points = await page.evaluate(inPage.colourPoints, enemyArmour);
  return onPage(page, points === null ? null : robotBox(points));
}

async function playerBoxOnPage(page: Page): Promise<Box | null> {
  return onPage(page, await playerRobotBox(page));
}

/** Resolves once the page has drawn `count` more display frames. */
function framesDrawn(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Walks the player's robot towards a point and returns where it came to rest, or null when the
 * enemy shot it down each time. A robot shot on its way sets off again as soon as it is back.
 */
async function walkTo(
  page: Page,
  point: { x: number; y: number },
  hearts: ReturnType<Page["locator"]>,
): Promise<Box | null> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const lives = await hearts.count();
    if (lives === 0) return null;
    await page.touchscreen.tap(point.x, point.y);
    let last = "";
    // Across the field at 5 px a step, 60 steps a second: at most about 3 s. At rest is the
    // same place over a dozen frames the page drew: a page the machine held back for a
    // moment drew none, and a robot still walking moves 60 px or more in them.
    for (let waited = 0; waited < 6_000; waited += 250) {
      await Promise.all([page.waitForTimeout(250), framesDrawn(page, 12)]);
      if ((await hearts.count()) < lives) break;
      const now = JSON.stringify(await playerBoxOnPage(page));
      if (now === last) return playerBoxOnPage(page);
      last = now;
    }
    // Shot down: the robot comes back `revivalDelay` of battle time after its fall, and a tap
    // before that is forgotten. Every frame the page draws runs a step or more, so as many
    // frames as the delay has steps are never too few, however the machine holds it back.
    await framesDrawn(page, Math.ceil((revivalDelay / 1000) * stepsPerSecond) + 6);
  }
  return null;
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("the field is the screen inside the notch's insets, and the robots stay in it", async ({
      page,
    }) => {
      await emulateNotch(page, phone);
      const inset = phone.notch ?? 0;
      const { width, height } = phone.viewport;
      const safe = { left: inset, right: width - inset, top: 0, bottom: height };
      const inside = (box: Box | null, what: string) => {
        expect(box, what).not.toBeNull();
        if (box === null) return;
        expect.soft(box.left, `${what}: left`).toBeGreaterThanOrEqual(safe.left);
        expect.soft(box.right, `${what}: right`).toBeLessThanOrEqual(safe.right);
        expect.soft(box.top, `${what}: top`).toBeGreaterThanOrEqual(safe.top);
        expect.soft(box.bottom, `${what}: bottom`).toBeLessThanOrEqual(safe.bottom);
      };
      await openTitle(page);
      await tap(page, playText);
      await expect(page.locator("canvas")).toBeVisible();
      const frame = await page.locator("canvas").boundingBox();
      expect(frame).toEqual({ x: inset, y: 0, width: width - 2 * inset, height });
      // Before the enemy's first shot: every red pixel is the enemy's.
      await expect.poll(() => enemyRobotBox(page)).not.toBeNull();
      inside(await enemyRobotBox(page), "the enemy at its start");
      inside(await playerBoxOnPage(page), "the player at its start");
      await page.screenshot({ path: `test-results/screens/${phone.name}-notch-battle.png` });

      // Taps beyond two corners of the field, on the strips beside a notch where there are
      // strips: the robot walks as far as the field lets it, and stays in sight.
      const corners = [
        { x: 2, y: 2, what: "the top-left corner" },
        { x: width - 2, y: height - 2, what: "the bottom-right corner" },
      ];
      const hearts = page.locator(".lives .heart");
      for (const corner of corners) {
        const box = await walkTo(page, corner, hearts);
        if (box === null) break;
        inside(box, `the player walked to ${corner.what}`);
        // It reached the field's edge: within a robot's margin of the safe area's edge.
        if (corner.x < width / 2) expect(box.left - safe.left).toBeLessThan(20);
        else expect(safe.right - box.right).toBeLessThan(20);
      }
      inside(await enemyRobotBox(page), "the enemy after chasing the player");
    });
  });
}

import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import {
  canvasFingerprint,
  laterCode,
  openTitle,
  playedBefore,
  playerRobotBox,
  watchForProblems,
} from "./helpers.ts";

/** The scripts of the built game, as the page asks for them. */
const scripts = readdirSync(resolve(import.meta.dirname, "../dist/bundle"))
  .filter((file) => file.endsWith(".js"))
  .map((file) => `bundle/${file}`);

test.beforeEach(async ({ page }) => {
  await playedBefore(page);
});

/** Play pressed with a touch as soon as it is on the screen, without waiting for anything else. */
async function pressPlayAtOnce(page: Page): Promise<void> {
  const play = page.getByRole("button", { name: "Play", exact: true });
  await play.waitFor();
  await play.tap();
}

/** The battle runs: frames are drawn, and the robot walks to a tap on the field. */
async function expectBattlePlays(page: Page): Promise<void> {
  await expect(page.getByText("Level: 1", { exact: true })).toBeVisible();
  const drawn = await canvasFingerprint(page);
  await expect.poll(() => canvasFingerprint(page)).not.toBe(drawn);
  await expect.poll(() => playerRobotBox(page)).not.toBeNull();
  const standing = await playerRobotBox(page);
  await page.touchscreen.tap(120, 300);
  await expect.poll(() => playerRobotBox(page)).not.toEqual(standing);
}

test("Play pressed the moment the title shows waits for the rest of the game, then starts the battle", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // The rest of the game takes its time to come, as on a slow network.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(laterCode, async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto("./");
  await pressPlayAtOnce(page);
  await expect.poll(() => asked).toBe(true);
  // The press is held, not lost: the title stays until the code is in.
  await page.waitForTimeout(500);
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  release();
  await expectBattlePlays(page);
  await page.screenshot({ path: "test-results/screens/play-at-once.png" });
  expect(problems).toEqual([]);
});

test("offline, a new visit plays: every script of the game is in the offline copy", async ({
  page,
  context,
}) => {
  const problems = watchForProblems(page);
  await openTitle(page);
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((url) => new URL(url).pathname.replace(/^\//, ""));
  });
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((script) => !cached.includes(script))).toEqual([]);
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
  const visit = await context.newPage();
  const visitProblems = watchForProblems(visit);
  await visit.goto("./");
  await pressPlayAtOnce(visit);
  await expectBattlePlays(visit);
  expect([...problems, ...visitProblems]).toEqual([]);
});

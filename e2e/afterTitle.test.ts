import { readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import { restWaitLimitMs } from "../src/app/loading/heldPresses.ts";
import { levelText, musicOffText, musicOnText, playText } from "../src/app/texts.ts";
import { startUpErrorTitle } from "../src/app/titleTexts.ts";
import {
  canvasFingerprint,
  laterCode,
  openTitle,
  playedBefore,
  playerRobotBox,
  watchForProblems,
} from "./helpers.ts";
import { testBuilds } from "./testBuilds.ts";

/** The scripts of the built game, as the page asks for them. */
const scripts = readdirSync(join(testBuilds().game.folder, "bundle"))
  .filter((file) => file.endsWith(".js"))
  .map((file) => `bundle/${file}`);

test.beforeEach(async ({ page }) => {
  await playedBefore(page);
});

/** Play pressed with a touch as soon as it is on the screen, without waiting for anything else. */
async function pressPlayAtOnce(page: Page): Promise<void> {
  const play = page.getByRole("button", { name: playText, exact: true });
  await play.waitFor();
  await play.tap();
}

/** The battle runs: frames are drawn, and the robot walks to a tap on the field. */
async function expectBattlePlays(page: Page): Promise<void> {
  await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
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
  const rest = await holdTheRest(page);
  await page.goto("./");
  await pressPlayAtOnce(page);
  await expect.poll(rest.asked).toBe(true);
  // The press is held, not lost: the title stays until the code is in.
  await page.waitForTimeout(500);
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
  rest.release();
  await expectBattlePlays(page);
  await page.screenshot({ path: "test-results/screens/play-at-once.png" });
  expect(problems).toEqual([]);
});

test("Play waiting on a rest that hangs shows it is working, then the start-up error; the rest coming late changes nothing", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const rest = await holdTheRest(page);
  await page.goto("./");
  await pressPlayAtOnce(page);
  const play = page.getByRole("button", { name: playText, exact: true });
  await expect(play).toHaveAttribute("aria-busy", "true");
  await page.screenshot({ path: "test-results/screens/play-working.png" });
  const error = page.getByRole("heading", { name: startUpErrorTitle });
  // The page waits this long by design before it gives up on the rest.
  await expect(error).toBeVisible({ timeout: restWaitLimitMs + 5000 });
  await page.screenshot({ path: "test-results/screens/rest-hung.png" });
  const late = page.waitForResponse((response) => laterCode.test(new URL(response.url()).pathname));
  rest.release();
  await late;
  // A fixed wait: what is checked is that the late code changes nothing in it.
  await page.waitForTimeout(1500);
  await expect(error).toBeVisible();
  await expect(page.locator(".title-screen, .battle-screen")).toHaveCount(0);
  expect(problems).toEqual([expect.stringMatching(/did not arrive within/)]);
  await page.getByRole("button", { name: "Try again" }).tap();
  await pressPlayAtOnce(page);
  await expectBattlePlays(page);
});

/** Holds the rest of the game's code until the returned function lets it through. */
async function holdTheRest(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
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
  return { asked: () => asked, release };
}

test("the music turned off before the rest of the game is in stays off once it comes", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // Counts the looping sources (the music) the page starts and stops.
  await page.addInitScript(() => {
    const loops = { started: 0, stopped: 0 };
    (window as unknown as { loops: typeof loops }).loops = loops;
    const proto = AudioBufferSourceNode.prototype;
    const { start, stop } = proto;
    proto.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.loop) loops.started += 1;
      return start.apply(this, args as []);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.loop) loops.stopped += 1;
      return stop.apply(this, args as []);
    };
  });
  const rest = await holdTheRest(page);
  await page.goto("./");
  const toggle = page.getByRole("button", { name: musicOnText, exact: true });
  await toggle.tap();
  await expect.poll(rest.asked).toBe(true);
  rest.release();
  await expect(page.getByRole("button", { name: musicOffText, exact: true })).toBeVisible();
  // The track would start behind the work that waits for the title (the sheets, the sounds):
  // here it is done well within 3 s.
  await page.waitForTimeout(3000);
  const loops = await page.evaluate(
    () => (window as unknown as { loops: { started: number; stopped: number } }).loops,
  );
  expect(loops.started - loops.stopped).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("torvane.audio"))).toBe("false");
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
  // The first page is not under the offline copy (it came before it): what it still fetches
  // fails from here on, as it would for a player, and is not what this test is about.
  const online = [...problems];
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
  const visit = await context.newPage();
  const visitProblems = watchForProblems(visit);
  await visit.goto("./");
  await pressPlayAtOnce(visit);
  await expectBattlePlays(visit);
  expect([...online, ...visitProblems]).toEqual([]);
});

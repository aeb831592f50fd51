import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  attackText,
  gameOverTitle,
  goBackText,
  lostText,
  playText,
  watchAdText,
  wonText,
} from "../src/app/texts.ts";
import { doubleTapMs } from "../src/ui/pressGuard.ts";
import { columnCounts, enemyRed, playerCyan, robotBox } from "./engines/canvasColours.ts";
import { inPage } from "./engines/inPage.ts";
import type { Box } from "./phones.ts";

/**
 * Collects console errors, page errors, unhandled rejections and CSP violations for a test to
 * check at its end. Call it before the page is opened.
 */
export function watchForProblems(page: Page): string[] {
  const problems: string[] = [];
  void page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
    window.addEventListener("unhandledrejection", (event) => {
      console.error(`unhandled rejection: ${String(event.reason)}`);
    });
  });
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** Opens the game on a fresh page and waits for the title screen. */
export async function openTitle(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
}

/** The code of every screen but the title, fetched once the title is up. */
export const laterCode = /\/bundle\/afterTitle-[^/]+\.js$/;

/**
 * Opens the title and waits until the code of the other screens is in as well: a test that cuts
 * the network without an offline copy would otherwise race that fetch.
 */
export async function openTitleWithTheRest(page: Page): Promise<void> {
  const rest = page.waitForResponse((response) => laterCode.test(new URL(response.url()).pathname));
  await openTitle(page);
  await rest;
}

/** The last tap of each page, to pace the next one. */
const lastTaps = new WeakMap<Page, { at: number; x: number; y: number }>();

/**
 * Taps a control with a touch at a player's pace: a second tap at the same spot comes after a
 * phone's double-tap time, as a deliberate tap would.
 */
export async function tapAtPace(page: Page, control: Locator, timeout?: number): Promise<void> {
  const box = await control.boundingBox({ timeout: timeout ?? 10_000 });
  const last = lastTaps.get(page);
  if (box !== null && last !== undefined) {
    const near = Math.hypot(box.x + box.width / 2 - last.x, box.y + box.height / 2 - last.y) < 60;
    const since = Date.now() - last.at;
    if (near && since < doubleTapMs) await page.waitForTimeout(doubleTapMs - since);
  }
  await control.tap(timeout === undefined ? {} : { timeout });
  if (box !== null) {
    lastTaps.set(page, { at: Date.now(), x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
}

/** Taps the centre of a button with a touch, as a finger does, at a player's pace. */
export async function tap(page: Page, name: string): Promise<void> {
  await tapAtPace(page, page.getByRole("button", { name, exact: true }));
}

/**
 * Where the bright cyan of the player's robot and shots is on the battle canvas: the x of every
 * column holding such pixels, in CSS pixels, with a count per column.
 */
export async function cyanColumns(page: Page): Promise<Map<number, number>> {
  const points = await page.evaluate(inPage.colourPoints, playerCyan);
  if (points === null) throw new Error("no battle canvas");
  return columnCounts(points);
}

/** A fingerprint of the battle canvas, to tell whether frames are being drawn. */
export async function canvasFingerprint(page: Page): Promise<string> {
  const fingerprint = await page.evaluate(inPage.canvasFingerprint);
  if (fingerprint === null) throw new Error("no battle canvas");
  return fingerprint;
}

/**
 * Cuts the network once the game's offline copy is in: the browser goes offline and every
 * request fails as with no connection.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
  await page.context().route("**/*", (route) => route.abort("internetdisconnected"));
}

/** Plays a battle standing still until "You Lost!", then asks for the ad to continue. */
export async function loseAndWatchAd(page: Page): Promise<void> {
  await tap(page, playText);
  await standStillUntil(page, page.getByText(lostText, { exact: true }), 60_000);
  await page.getByRole("button", { name: watchAdText }).tap();
}

/** How long a robot standing still waits for the enemy before it walks to the enemy's row. */
const enemyWaitMs = 6000;

/**
 * Lets the battle take the robot's lives while it stands still, until `shown` is visible. Now
 * and then the enemy's chase leaves it on a row of its own, never coming level with a robot
 * that does not move (the battle's rules, left as they are); after `enemyWaitMs` without a
 * life lost the robot walks to the enemy's row, as a player would who wants the battle over.
 */
export async function standStillUntil(page: Page, shown: Locator, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  let hearts = -1;
  let since = Date.now();
  while (Date.now() < end) {
    if (await shown.isVisible()) return;
    const now = await page.locator(".lives .heart").count();
    if (now !== hearts) {
      hearts = now;
      since = Date.now();
    } else if (Date.now() - since > enemyWaitMs) {
      const robot = await playerRobotBox(page);
      const enemy = await enemyRobotBox(page);
      if (robot !== null && enemy !== null) {
        await page.touchscreen.tap((robot.left + robot.right) / 2, enemy.bottom);
      }
      since = Date.now();
    }
    await page.waitForTimeout(250);
  }
  // Whether the battle still runs tells a stalled chase from a battle that stopped.
  const before = await canvasFingerprint(page).catch(() => "");
  await page.waitForTimeout(500);
  const drawing = before !== (await canvasFingerprint(page).catch(() => ""));
  throw new Error(`the battle did not end in ${timeoutMs} ms (frames still drawn: ${drawing})`);
}

/** Makes the page believe it went to the background or came back, as on a phone. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * Records the page's audio: each music source started and stopped, so a test can tell whether
 * the music plays. Call it before the page is opened.
 */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { started: 0, stopped: 0 };
    (window as unknown as { audioLog: typeof state }).audioLog = state;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    proto.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.loop) state.started += 1;
      return start.apply(this, args as []);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (this.loop) state.stopped += 1;
      return stop.apply(this, args as []);
    };
  });
}

/** True while a looping music source has been started and not stopped. */
export async function musicPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const log = (window as unknown as { audioLog?: { started: number; stopped: number } }).audioLog;
    return log !== undefined && log.started > log.stopped;
  });
}

/**
 * The player's robot as a player sees it: the box around the bright cyan of its visor and
 * lights, leaving out shots in flight.
 */
export async function playerRobotBox(page: Page): Promise<Box | null> {
  const points = await page.evaluate(inPage.colourPoints, playerCyan);
  return points === null ? null : robotBox(points);
}

/** The first enemy as a player sees it: the box around its red. */
export async function enemyRobotBox(page: Page): Promise<Box | null> {
  const points = await page.evaluate(inPage.colourPoints, enemyRed);
  return points === null ? null : robotBox(points);
}

const attack = (page: Page) => page.getByRole("button", { name: attackText, exact: true });

/**
 * One move of a player who fights: after a death (the hearts drop, or at the start) it lines up
 * again, standing level with the robot's own row facing left, towards the enemy; otherwise it
 * fires, at a player's pace (`paceMs` between shots). Returns the hearts it has lined up for.
 */
export async function fightStep(page: Page, linedUpFor: number, paceMs: number): Promise<number> {
  const hearts = await page.locator(".lives .heart").count();
  const robot = await playerRobotBox(page);
  if (hearts !== linedUpFor && robot !== null) {
    // A tap just left of the robot's feet turns it towards the enemy without leaving its row,
    // so the enemy comes level with it.
    await page.touchscreen.tap((robot.left + robot.right) / 2 - 20, robot.top + 62);
    await page.waitForTimeout(400);
    return hearts;
  }
  await attack(page).tap();
  await page.waitForTimeout(paceMs);
  return linedUpFor;
}

/**
 * Fights (see `fightStep`) until "You won!" and tells how many games it lost on the way; fails
 * when time runs out. A game the enemy wins is left as a player leaves it, by Go Back on the
 * Game Over dialog, and played again from the title: at level 1 the robot and the enemy fire
 * as they come level, so which shot lands first is a near tie, and a fighter that never dodges
 * loses all three lives about one game in ten. A lost game pays its battle's gold as a won one
 * does (1 at level 1) and reaches no new level.
 */
export async function fightUntilWon(page: Page, timeoutMs: number): Promise<number> {
  const won = page.getByText(wonText, { exact: true });
  const lost = page.getByText(lostText, { exact: true });
  const end = Date.now() + timeoutMs;
  let lives = -1;
  let gamesLost = 0;
  while (Date.now() < end) {
    if (await won.isVisible()) return gamesLost;
    if (await lost.isVisible()) {
      const gameOver = page.getByRole("alertdialog", { name: gameOverTitle });
      await tapAtPace(page, gameOver.getByRole("button", { name: goBackText }));
      await tap(page, playText);
      gamesLost += 1;
      lives = -1;
      continue;
    }
    lives = await fightStep(page, lives, 250);
  }
  throw new Error("the battle did not end in time");
}

/**
 * Opens the game as on a device it was played on before: the first battle's hint is behind
 * the player, so a battle starts at once instead of waiting for the first move. Call it
 * before the page is opened.
 */
export async function playedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("torvane.firstBattleHintSeen") === null) {
      localStorage.setItem("torvane.firstBattleHintSeen", "true");
    }
  });
}

/**
 * Every test of the file opens the game as on a device it was played on before (see
 * `playedBefore`): its battles start at once, as every battle after the first one does (the
 * first one waits for the first move; firstMinute.test.ts plays it).
 */
export function playedBeforeEachTest(): void {
  test.beforeEach(async ({ page }) => {
    await playedBefore(page);
  });
}

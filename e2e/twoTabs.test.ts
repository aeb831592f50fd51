import { expect, type Page, test } from "@playwright/test";
import {
  buyText,
  levelText,
  otherTabText,
  playHereText,
  playText,
  progressText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../src/app/texts.ts";
import { textPattern } from "../test/support/textPattern.ts";
import { openTitle, tap, watchForProblems } from "./helpers.ts";
import { priceOf } from "./prices.ts";

const otherTab = (page: Page) => page.getByText(otherTabText);
const progress = (page: Page) => page.getByTestId("progress");

async function buy(page: Page, upgrade: string): Promise<void> {
  await tap(page, shopHeading);
  await page.getByRole("button", { name: upgradeButtonLabel(upgrade) }).tap();
  await page.getByRole("button", { name: textPattern(buyText) }).tap();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
}

test("one tab plays at a time: the newer takes over, the older plays again from what was saved", async ({
  context,
}) => {
  await context.addInitScript(() => {
    if (localStorage.getItem("torvane.gold") === null) localStorage.setItem("torvane.gold", "100");
  });
  const a = await context.newPage();
  const problems = watchForProblems(a);
  await openTitle(a);
  const b = await context.newPage();
  await openTitle(b);
  await expect(otherTab(a)).toBeVisible();
  await expect(a.getByRole("button", { name: playText, exact: true })).toHaveCount(0);
  await a.screenshot({ path: "test-results/screens/other-tab.png" });

  await buy(b, upgradeLabels.speedBuff);
  const afterOne = 100 - priceOf("speedBuff");
  await expect(progress(b)).toHaveText(progressText(1, afterOne), { useInnerText: true });

  // The older tab plays again, from what the newer one saved.
  await a.getByRole("button", { name: playHereText }).tap();
  await expect(progress(a)).toHaveText(progressText(1, afterOne), { useInnerText: true });
  await expect(otherTab(b)).toBeVisible();
  await buy(a, upgradeLabels.attackBuff);

  await b.getByRole("button", { name: playHereText }).tap();
  const afterTwo = afterOne - priceOf("attackBuff");
  await expect(progress(b)).toHaveText(progressText(1, afterTwo), { useInnerText: true });
  const saved = await b.evaluate(() => ({
    gold: localStorage.getItem("torvane.gold"),
    speed: localStorage.getItem("torvane.speedbuff"),
    attack: localStorage.getItem("torvane.attackbuff"),
  }));
  expect(saved).toEqual({ gold: String(afterTwo), speed: "1", attack: "1" });
  expect(problems).toEqual([]);
});

/** Makes a page's wall clock run `shiftMs` off, as on a device whose clock was corrected. */
async function skewClock(page: Page, shiftMs: number): Promise<void> {
  await page.addInitScript((shift) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + shift;
  }, shiftMs);
}

/** Takes the lock manager away, as in a browser that has none: the tabs talk on the channel. */
async function withoutLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
  });
}

const ways = [
  { name: "with the lock manager", locks: true },
  { name: "on the channel alone", locks: false },
];

for (const way of ways) {
  test.describe(way.name, () => {
    for (const [clocks, olderShift, newerShift] of [
      ["the newer tab's clock a minute behind", 0, -60_000],
      ["the older tab's clock an hour ahead", 3_600_000, 0],
    ] as const) {
      test(`the tab opened last plays, with ${clocks}; Play here always takes it back`, async ({
        context,
      }) => {
        const older = await context.newPage();
        const newer = await context.newPage();
        const problems = [...watchForProblems(older), ...watchForProblems(newer)];
        await skewClock(older, olderShift);
        await skewClock(newer, newerShift);
        if (!way.locks) for (const page of [older, newer]) await withoutLocks(page);
        await openTitle(older);
        await openTitle(newer);
        await expect(otherTab(older)).toBeVisible();
        await expect(otherTab(newer)).toHaveCount(0);
        for (const [player, other] of [
          [older, newer],
          [newer, older],
          [older, newer],
        ] as const) {
          await player.getByRole("button", { name: playHereText }).tap();
          await expect(player.getByRole("button", { name: playText, exact: true })).toBeVisible();
          await expect(otherTab(other)).toBeVisible();
          await expect(otherTab(player)).toHaveCount(0);
        }
        expect(problems).toEqual([]);
      });
    }

    test("a page of the origin forging claims cannot keep the game from the player", async ({
      context,
    }) => {
      const game = await context.newPage();
      const problems = watchForProblems(game);
      if (!way.locks) await withoutLocks(game);
      await openTitle(game);
      const forger = await context.newPage();
      await forger.goto("./favicon.png");
      await forger.evaluate(() => {
        const channel = new BroadcastChannel("torvane.tabs");
        const later = (at: number) => ({ type: "claim", id: "zzzzzzzzzzzz", at });
        // Answers every claim with a later one, as a tab newer than any could.
        channel.onmessage = () => channel.postMessage(later(Number.POSITIVE_INFINITY));
        for (const data of [
          later(Date.now() + 60_000),
          later(Number.POSITIVE_INFINITY),
          later(Number.NaN),
          { type: "claim", id: 12, at: 1 },
          { type: "claim" },
          "claim",
          null,
        ]) {
          channel.postMessage(data);
        }
      });
      // What a forged claim may do is stop the game as a new tab would; Play here wins it back.
      await game.waitForTimeout(500);
      if ((await otherTab(game).count()) > 0) {
        await game.getByRole("button", { name: playHereText }).tap();
      }
      await expect(game.getByRole("button", { name: playText, exact: true })).toBeVisible();
      // A fixed wait: what is checked is that nothing takes the game in it.
      await game.waitForTimeout(2000);
      await expect(otherTab(game)).toHaveCount(0);
      await tap(game, playText);
      await expect(game.getByText(levelText(1), { exact: true })).toBeVisible();
      if (way.locks) {
        // With the lock, a forged claim changes nothing at all.
        expect(await game.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(
          1,
        );
      }
      expect(problems).toEqual([]);
    });
  });
}

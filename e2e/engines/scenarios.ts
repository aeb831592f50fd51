import { expect, type TestType } from "@playwright/test";
import {
  adTexts,
  backText,
  backToBattleText,
  buyText,
  costText,
  gameOverMessage,
  gameOverTitle,
  goBackText,
  goOnText,
  helpHeading,
  levelReachedText,
  levelText,
  lostText,
  musicOffText,
  musicOnText,
  playText,
  progressText,
  shopHeading,
  titleText,
  upgradeButtonLabel,
  upgradeLabels,
  watchAdText,
  wonText,
} from "../../src/app/texts.ts";
import { priceOf } from "../prices.ts";
import { enemyRed, playerCyan } from "./canvasColours.ts";
import type { InputKind } from "./driver.ts";
import type { Player } from "./player.ts";
import { titleControlScenarios } from "./titleControls.ts";

/** What a scenario gets: a player at the engine, and a way to skip with the reason printed. */
export interface ScenarioContext {
  readonly player: Player;
  skip(reason: string): never;
}

export interface Scenario {
  readonly title: string;
  readonly run: (context: ScenarioContext) => Promise<void>;
  readonly timeoutMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function progressShows(player: Player, maxLevel: number, gold: number): Promise<void> {
  // The player reads the progress a line at a time.
  for (const line of progressText(maxLevel, gold).split("\n")) await player.see(line);
}

/**
 * Plays as a player does: stands level with the robot's own row facing left, towards the enemy,
 * and fires again and again. After a death (the hearts drop) it lines up again once the robot is
 * back: a tap on the fallen robot does nothing, so it taps until the robot steps. When nothing
 * happens for a while, the enemy firing along another row, it walks to the enemy's row.
 */
async function fight(player: Player, timeoutMs: number): Promise<"won" | "lost"> {
  const end = Date.now() + timeoutMs;
  let lives = -1;
  let linedUp = false;
  let linedUpAt = Date.now();
  while (Date.now() < end) {
    if (await player.sees(wonText)) {
      await player.screenshot("won");
      return "won";
    }
    if (await player.sees(lostText)) return "lost";
    const hearts = (await player.hearts()) ?? 0;
    if (hearts !== lives) {
      lives = hearts;
      linedUp = false;
    }
    const stalled = Date.now() - linedUpAt > 6000;
    const robot = await player.robotBox(playerCyan);
    if ((!linedUp || stalled) && robot !== null) {
      // A tap just left of the robot's feet turns it towards the enemy without leaving its row,
      // so the enemy comes level with it; a stalled battle takes it to the enemy's row.
      const enemyFeet = stalled ? ((await player.robotBox(enemyRed))?.bottom ?? null) : null;
      await player.driver.tapAt((robot.left + robot.right) / 2 - 20, enemyFeet ?? robot.top + 62);
      // A player's rhythm: the robot turns and the enemy starts across before the first shot.
      await pause(400);
      const after = await player.robotBox(playerCyan);
      linedUp = after !== null && Math.abs(after.left - robot.left) > 4;
      if (linedUp) linedUpAt = Date.now();
      continue;
    }
    await player.fire();
    await pause(250);
  }
  throw new Error("the battle did not end in time");
}

/**
 * Fights until a battle is won, as a player does who loses one now and then: after a loss it
 * goes back to the title from the Game Over dialog and plays again. Returns the battles lost.
 */
async function fightUntilWon(player: Player, timeoutMs: number): Promise<number> {
  for (let lost = 0; lost < 3; lost += 1) {
    if ((await fight(player, timeoutMs)) === "won") return lost;
    await player.tap(goBackText);
    await player.tap(playText);
    await player.see(levelText(1));
  }
  throw new Error("the enemy won three battles in a row");
}

/** The core flows of the game, the same in every engine. */
export const scenarios: readonly Scenario[] = [
  {
    title: "a first run shows the title, Max Level: 1 and Gold: 0",
    async run({ player }) {
      await player.open();
      await player.see(titleText);
      await progressShows(player, 1, 0);
      await player.screenshot("title");
    },
  },
  {
    title: "the pictures load from their WebP twins, drawn pixel for pixel as from their PNGs",
    async run({ player }) {
      await player.open();
      await player.seeControl(playText);
      const { decodes, sheets } = await player.inPage("webpAgainstPng");
      // Each of the three engines decodes it; a browser that does not gets the PNGs.
      expect(decodes, `${player.engine} decodes lossless WebP`).toBe(true);
      // The packed sheet and the two backgrounds.
      expect(sheets).toHaveLength(3);
      for (const sheet of sheets) {
        expect(sheet.differing, sheet.file).toBe(0);
        expect(sheet.fetched, sheet.file).toMatch(/\.webp$/);
      }
    },
  },
  {
    title: "help opens and closes by its back arrow and by the back key",
    async run({ player }) {
      await player.open();
      const help = /^Fight enemy robots in Torvane!/;
      const helpShown = async () => (await player.inPage("visibleLines")).some((l) => help.test(l));
      await player.tap(helpHeading);
      await player.until("the help is not shown", helpShown);
      await player.screenshot("help");
      await player.tap(backText);
      await player.seeControl(playText);
      await player.tap(helpHeading);
      await player.until("the help is not shown", helpShown);
      await player.driver.back();
      await player.seeControl(playText);
      expect(await helpShown()).toBe(false);
    },
  },
  {
    title: "a purchase in the shop survives a reload",
    async run({ player }) {
      await player.open();
      const cost = priceOf("attackBuff", 2);
      const gold = cost + 10;
      await player.inPage("seedGold", gold);
      await player.reload();
      await progressShows(player, 1, gold);
      await player.tap(shopHeading);
      await player.see(shopHeading);
      await player.screenshot("shop-open");
      await player.tap(upgradeButtonLabel(upgradeLabels.attackBuff));
      await player.see(buyText(priceOf("attackBuff")).trim());
      await player.tap(upgradeButtonLabel(upgradeLabels.attackBuff));
      await player.see(buyText(cost).trim());
      await player.screenshot("shop");
      await player.tap(buyText(cost).trim());
      await progressShows(player, 1, gold - cost);
      await player.reload();
      await progressShows(player, 1, gold - cost);
      await player.tap(shopHeading);
      await player.see(costText(priceOf("attackBuff", 1, 2)));
    },
  },
  {
    title: "a battle walked and fired to You won!, Level: 2, the title and a reload",
    timeoutMs: 240_000,
    async run({ player }) {
      await player.open();
      await player.tap(playText);
      await player.see(levelText(1));
      await player.until("three hearts are not shown", async () => (await player.hearts()) === 3);
      await player.until(
        "the robot is not drawn",
        async () => (await player.robotBox(playerCyan)) !== null,
      );
      await player.screenshot("battle");
      // Every battle at level 1 pays 1 gold, a lost one too.
      const gold = 1 + (await fightUntilWon(player, 60_000));
      await player.see(levelText(2), 6_000);
      await player.seeNo(wonText, 6_000);
      await player.tap(backText);
      await progressShows(player, 2, gold);
      await player.reload();
      await progressShows(player, 2, gold);
    },
  },
  {
    title:
      "standing still to You Lost!, the Game Over dialog, Watch Ad, a countdown to three hearts again, and the last loss summed up",
    timeoutMs: 270_000,
    async run({ player }) {
      await player.open();
      await player.tap(playText);
      await player.see(levelText(1));
      // A first battle waits for the first move: one shot, away from the enemy, then stand still.
      await player.fire();
      // About 20 s on an idle machine; a loaded one draws fewer frames and the battle runs slower.
      await player.see(lostText, 90_000);
      await player.screenshot("lost");
      await player.see(gameOverTitle);
      await player.see(gameOverMessage);
      await player.seeControl(goBackText);
      await player.screenshot("dialog");
      await player.tap(watchAdText);
      await player.see(adTexts.badge);
      await player.seeNo(adTexts.badge, 15_000);
      await player.until("three hearts are not shown", async () => (await player.hearts()) === 3);
      const shows = (start: string) => async () =>
        (await player.inPage("visibleLines")).some((line) => line.startsWith(start));
      await player.until(
        "the wait does not say what comes",
        shows(backToBattleText(4).slice(0, 16)),
      );
      await player.screenshot("countdown");
      await player.seeNo(lostText, 6_000);
      await player.see(levelText(1));
      expect(await player.framesDrawn()).toBe(true);
      // The continue is spent: the next loss ends the game, summed up, and the title follows.
      await player.see(lostText, 90_000);
      await player.until("the last loss is not summed up", shows(levelReachedText(1)));
      await player.screenshot("last-loss");
      await player.seeControl(playText, 10_000);
    },
  },
  {
    title: "a battle left for another app waits for Tap to go on, and goes on at the tap",
    async run({ player }) {
      await player.open();
      await player.tap(playText);
      await player.see(levelText(1));
      await player.fire();
      await player.inPage("pageHidden", true);
      await player.inPage("pageHidden", false);
      await player.seeControl(goOnText);
      await player.screenshot("go-on");
      await player.tap(goOnText);
      await player.seeNo(goOnText);
      expect(await player.framesDrawn()).toBe(true);
    },
  },
  {
    title: "the music starts at the first tap, and its toggle pauses and resumes it",
    async run({ player }) {
      await player.open();
      const heard = () => player.inPage("audioHeard");
      const playing = async () => {
        const { contexts, music } = await heard();
        return music && contexts.length > 0 && contexts.every((state) => state === "running");
      };
      await player.tap(helpHeading);
      await player.tap(backText);
      await player.until(`the music does not play: ${JSON.stringify(await heard())}`, playing);
      await player.tap(musicOnText);
      await player.until("the music still plays", async () => !(await heard()).music);
      await player.tap(musicOffText);
      await player.until(`the music does not play again`, playing);
    },
  },
  ...titleControlScenarios,
  {
    title: "the music setting survives a reload",
    async run({ player }) {
      await player.open();
      await player.tap(musicOnText);
      await player.seeControl(musicOffText);
      await player.reload();
      await player.seeControl(musicOffText);
      await player.tap(musicOffText);
      await player.seeControl(musicOnText);
      await player.reload();
      await player.seeControl(musicOnText);
    },
  },
  {
    title: "once the offline copy is in, a reload without network starts and plays",
    timeoutMs: 60_000,
    async run({ player, skip }) {
      await player.open();
      if ((await player.inPage("serviceWorkerState")) === "absent") {
        skip(`${player.engine} has no service worker here, so the game cannot be kept offline`);
      }
      await player.until(
        "the offline copy is not installed",
        async () => (await player.inPage("serviceWorkerState")) === "activated",
        30_000,
      );
      await player.goOffline();
      await player.reload();
      await player.seeControl(playText);
      await player.tap(playText);
      await player.see(levelText(1));
      // The first battle waits for a first move before it runs.
      await player.fire();
      expect(await player.framesDrawn()).toBe(true);
    },
  },
];

/** The fixtures an engine's test file provides. */
export interface EngineFixtures {
  player: Player;
}

/** Declares every scenario as a test of `test`, named with the input it is played with. */
export function defineScenarios(
  test: TestType<EngineFixtures & object, object>,
  input: InputKind,
): void {
  for (const scenario of scenarios) {
    test(`${scenario.title} (${input})`, async ({ player }, testInfo) => {
      if (scenario.timeoutMs !== undefined) test.setTimeout(scenario.timeoutMs);
      const screenOnFailure = async () => {
        await player.driver.screenshot(testInfo.outputPath("failed.png")).catch(() => {});
      };
      await scenario
        .run({
          player,
          skip: (reason) => {
            test.skip(true, reason);
            throw new Error("unreachable");
          },
        })
        .catch(async (error: unknown) => {
          if (testInfo.expectedStatus !== "skipped") await screenOnFailure();
          throw error;
        });
      expect(await player.problems(), `problems in ${player.engine}`).toEqual([]);
    });
  }
}

import { expect } from "@playwright/test";
import {
  adTexts,
  backText,
  backToBattleText,
  gameOverMessage,
  gameOverTitle,
  goBackText,
  goOnText,
  levelReachedText,
  levelText,
  lostText,
  playText,
  watchAdText,
  wonText,
} from "../../src/app/texts.ts";
import { enemyRed, playerCyan } from "./canvasColours.ts";
import type { Player } from "./player.ts";
import { pause, progressShows, type Scenario } from "./scenario.ts";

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

/** The battles of the core flows: fought to a win, lost and continued, left and come back to. */
export const battleScenarios: readonly Scenario[] = [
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
];

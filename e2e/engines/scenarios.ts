import { expect, type TestType } from "@playwright/test";
import {
  backText,
  buyText,
  costText,
  helpHeading,
  levelText,
  musicOffText,
  musicOnText,
  playText,
  shopHeading,
  titleText,
  upgradeButtonLabel,
  upgradeLabels,
} from "../../src/app/texts.ts";
import { priceOf } from "../prices.ts";
import { battleScenarios } from "./battleScenarios.ts";
import type { InputKind } from "./driver.ts";
import type { Player } from "./player.ts";
import { progressShows, type Scenario } from "./scenario.ts";
import { titleControlScenarios } from "./titleControls.ts";

export type { Scenario, ScenarioContext } from "./scenario.ts";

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
  ...battleScenarios,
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

import { test as base } from "@playwright/test";
import { findBrowsers } from "./browsers.ts";
import { GeckoEngine } from "./geckoDriver.ts";
import { Player } from "./player.ts";
import { gameServer } from "./ports.ts";
import { defineScenarios, type EngineFixtures } from "./scenarios.ts";

const test = base.extend<EngineFixtures, { gecko: GeckoEngine }>({
  gecko: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures it needs from here.
    async ({}, use) => {
      const engine = await GeckoEngine.launch(findBrowsers().firefox);
      await use(engine);
      await engine.close();
    },
    { scope: "worker" },
  ],
  // Its own time, apart from the scenario's: a browser may be slow to start on a busy machine.
  player: [
    async ({ gecko }, use) => {
      const driver = await gecko.newDriver();
      await use(new Player(driver, gameServer, "Gecko"));
      await driver.close();
    },
    { timeout: 90_000 },
  ],
});

defineScenarios(test, "touch");

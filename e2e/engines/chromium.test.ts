import { test as base } from "@playwright/test";
import { ChromiumDriver } from "./chromiumDriver.ts";
import { engineGameServer } from "./engineTest.ts";
import { Player } from "./player.ts";
import { defineScenarios, type EngineFixtures } from "./scenarios.ts";

const test = base.extend<EngineFixtures>({
  player: async ({ page, baseURL }, use) => {
    await use(new Player(new ChromiumDriver(page), engineGameServer(baseURL), "Chromium"));
  },
});

defineScenarios(test, "touch");

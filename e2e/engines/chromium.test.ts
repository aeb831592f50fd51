import { test as base } from "@playwright/test";
import { ChromiumDriver } from "./chromiumDriver.ts";
import { Player } from "./player.ts";
import { gameServer } from "./ports.ts";
import { defineScenarios, type EngineFixtures } from "./scenarios.ts";

const test = base.extend<EngineFixtures>({
  player: async ({ page }, use) => {
    await use(new Player(new ChromiumDriver(page), gameServer, "Chromium"));
  },
});

defineScenarios(test, "touch");

import { test as base } from "@playwright/test";
import { findBrowsers } from "./browsers.ts";
import { Player } from "./player.ts";
import { enginePorts, gameServer } from "./ports.ts";
import { defineScenarios, type EngineFixtures } from "./scenarios.ts";
import { WebKitEngine } from "./webkitDriver.ts";

const test = base.extend<EngineFixtures, { webkit: WebKitEngine }>({
  webkit: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures it needs from here.
    async ({}, use, workerInfo) => {
      const port = enginePorts().webKitDriver(workerInfo.parallelIndex);
      const engine = await WebKitEngine.launch(findBrowsers(), port);
      await use(engine);
      await engine.close();
    },
    { scope: "worker" },
  ],
  // Its own time, apart from the scenario's: a browser may be slow to start on a busy machine.
  player: [
    async ({ webkit }, use) => {
      const driver = await webkit.newDriver();
      await use(new Player(driver, gameServer, "WebKit"));
      await driver.close();
    },
    { timeout: 90_000 },
  ],
});

defineScenarios(test, "mouse and keyboard");

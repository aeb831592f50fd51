import { test as base } from "@playwright/test";
import type { EngineDriver } from "./driver.ts";
import { Player } from "./player.ts";
import type { EngineFixtures } from "./scenarios.ts";

/** The engine project's own game server, which its `baseURL` names. */
export function engineGameServer(baseURL: string | undefined): string {
  if (baseURL === undefined) throw new Error("An engine project names its game server in baseURL.");
  return baseURL;
}

/** A browser a worker starts once, which gives each scenario a fresh driver. */
export interface LaunchedEngine {
  newDriver(): Promise<EngineDriver>;
  close(): Promise<void>;
}

/**
 * The test of an engine the runner does not start itself: `launch` starts it once per worker
 * (given the worker's index), and each scenario plays it with a fresh driver.
 */
export function launchedEngineTest(
  engine: string,
  launch: (worker: number) => Promise<LaunchedEngine>,
) {
  return base.extend<EngineFixtures, { launched: LaunchedEngine }>({
    launched: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures it needs from here.
      async ({}, use, workerInfo) => {
        const launched = await launch(workerInfo.parallelIndex);
        await use(launched);
        await launched.close();
      },
      { scope: "worker" },
    ],
    // Its own time, apart from the scenario's: a browser may be slow to start on a busy machine.
    player: [
      async ({ launched, baseURL }, use) => {
        const driver = await launched.newDriver();
        await use(new Player(driver, engineGameServer(baseURL), engine));
        await driver.close();
      },
      { timeout: 90_000 },
    ],
  });
}

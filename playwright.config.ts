import { defineConfig } from "@playwright/test";
import { findBrowsers } from "./e2e/engines/browsers.ts";
import { type EngineName, testPorts, testWorkers } from "./e2e/engines/ports.ts";
import { buildInto, testBuilds } from "./e2e/testBuilds.ts";

// Stops here, naming the one install command, when a browser is missing.
const browsers = findBrowsers();

/** Reserved once here, in the runner, unless `E2E_PORT` fixes them; the workers inherit them. */
const ports = testPorts();
/** Where the game, its no-fill build and its real-network build are, for this run alone. */
const builds = testBuilds();

/**
 * A server of one project, started only when that project runs; it serves one of the run's
 * builds, and stops at once, naming the command that makes it, when that build is missing.
 */
const server = (command: string, url: string) => ({
  command,
  url,
  reuseExistingServer: false,
  timeout: 60_000,
});
const serve = (which: string, at: number, path = "") =>
  server(`npx tsx e2e/serveBuild.ts ${which}`, `http://127.0.0.1:${at}/${path}`);

/** The same scenarios in each of the three engines phones use, each with its own game server. */
const engine = (name: EngineName, file: string) => {
  const at = ports.engineGame(name);
  return {
    name: `engine: ${name}`,
    testMatch: new RegExp(`/e2e/engines/${file}\\.test\\.ts$`),
    metadata: { engine: name },
    // The game with the scenarios' problem probe, one copy per scenario.
    use: { baseURL: `http://127.0.0.1:${at}` },
    webServer: server(`npx tsx e2e/engines/gameServer.ts ${name}`, `http://127.0.0.1:${at}/`),
  };
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: testWorkers,
  reporter: [["list"], ["./e2e/engineSummary.ts"]],
  outputDir: "test-results",
  use: {
    // A phone held sideways: Android-sized, touch, high density.
    viewport: { width: 915, height: 412 },
    deviceScaleFactor: 2.6,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: browsers.chromium,
      // The test machine has no outside network; these keep Chromium from trying.
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
  // Removes the h5 build the run made, once its server has stopped.
  globalTeardown: "./e2e/removeRunBuilds.ts",
  projects: [
    {
      name: "phone",
      testIgnore: ["**/noFill.test.ts", "**/h5Ads.test.ts", /\/e2e\/engines\//],
      use: { baseURL: `http://127.0.0.1:${ports.game}/` },
      metadata: { engine: "Chromium" },
      webServer: serve("game", ports.game),
    },
    {
      // The same game built with an ad network that never fills a request.
      name: "no-fill ads",
      testMatch: ["**/noFill.test.ts", "**/pagePolicy.test.ts"],
      use: { baseURL: `http://127.0.0.1:${ports.noFill}/` },
      metadata: { engine: "Chromium" },
      webServer: serve("noFill", ports.noFill),
    },
    {
      // The game built on the real ad network's API, whose script a local stand-in serves. It is
      // built here rather than by npm test, since its script address carries the stand-in's port.
      name: "h5 ads",
      testMatch: "**/h5Ads.test.ts",
      use: { baseURL: `http://127.0.0.1:${ports.h5}/` },
      metadata: { engine: "Chromium" },
      webServer: [
        {
          ...serve("h5", ports.h5),
          command: `${buildInto(builds.h5)} && npx tsx e2e/serveBuild.ts h5`,
          env: {
            VITE_AD_PROVIDER: "h5",
            VITE_AD_CLIENT: "ca-pub-0000000000000000",
            VITE_AD_TEST: "on",
            VITE_AD_SCRIPT_URL: `http://127.0.0.1:${ports.standIn}/adsbygoogle.js`,
          },
        },
        serve("standIn", ports.standIn, "adsbygoogle.js"),
      ],
    },
    engine("Chromium", "chromium"),
    engine("Gecko", "gecko"),
    engine("WebKit", "webkit"),
  ],
});

import { defineConfig } from "@playwright/test";
import { findBrowsers } from "./e2e/engines/browsers.ts";
import { testPorts, testWorkers } from "./e2e/engines/ports.ts";

// Stops here, naming the one install command, when a browser is missing.
const browsers = findBrowsers();

/** Picked free once here, in the runner, unless `E2E_PORT` fixes them; the workers inherit them. */
const ports = testPorts();
const port = ports.game;
/** The same game built with an ad network that never fills a request. */
const noFillPort = ports.noFill;
/** The game built on the real ad network's API, whose script a local stand-in serves. */
const h5Port = ports.h5;
const standInPort = ports.standIn;
const previewCommand = (folder: string, at: number) =>
  `npx vite preview --outDir ${folder} --port ${at} --strictPort --host 127.0.0.1 --bypass-lock`;
const preview = (folder: string, at: number) => ({
  command: previewCommand(folder, at),
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

/** The built game with the engine scenarios' problem probe, one copy per scenario. */
const gameServer = {
  command: `npx tsx e2e/engines/gameServer.ts dist ${ports.engineGame}`,
  url: `http://127.0.0.1:${ports.engineGame}/`,
  reuseExistingServer: false,
  timeout: 60_000,
};
/** The same scenarios in each of the three engines phones use. */
const engine = (name: string, file: string) => ({
  name: `engine: ${name}`,
  testMatch: new RegExp(`/e2e/engines/${file}\\.test\\.ts$`),
  metadata: { engine: name },
});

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
    baseURL: `http://127.0.0.1:${port}/`,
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
  projects: [
    {
      name: "phone",
      testIgnore: ["**/noFill.test.ts", "**/h5Ads.test.ts", /\/e2e\/engines\//],
      metadata: { engine: "Chromium" },
    },
    {
      name: "no-fill ads",
      testMatch: "**/noFill.test.ts",
      use: { baseURL: `http://127.0.0.1:${noFillPort}/` },
      metadata: { engine: "Chromium" },
    },
    {
      name: "h5 ads",
      testMatch: "**/h5Ads.test.ts",
      use: { baseURL: `http://127.0.0.1:${h5Port}/` },
      metadata: { engine: "Chromium" },
    },
    engine("Chromium", "chromium"),
    engine("Gecko", "gecko"),
    engine("WebKit", "webkit"),
  ],
  webServer: [
    preview("dist", port),
    preview("dist-nofill", noFillPort),
    // Built here rather than by npm test, since its script address carries the stand-in's port.
    {
      ...preview("dist-h5", h5Port),
      command: `npx vite build --outDir dist-h5 --emptyOutDir --logLevel warn && ${previewCommand("dist-h5", h5Port)}`,
      env: {
        VITE_AD_PROVIDER: "h5",
        VITE_AD_CLIENT: "ca-pub-0000000000000000",
        VITE_AD_TEST: "on",
        VITE_AD_SCRIPT_URL: `http://127.0.0.1:${standInPort}/adsbygoogle.js`,
      },
    },
    {
      ...preview("e2e/h5StandIn", standInPort),
      url: `http://127.0.0.1:${standInPort}/adsbygoogle.js`,
    },
    gameServer,
  ],
});

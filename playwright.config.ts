import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 4173);
/** The same game built with an ad network that never fills a request. */
const noFillPort = port + 1;
/** The game built on the real ad network's API, whose script a local stand-in serves. */
const h5Port = port + 2;
const standInPort = port + 3;
const previewCommand = (folder: string, at: number) =>
  `npx vite preview --outDir ${folder} --port ${at} --strictPort --host 127.0.0.1 --bypass-lock`;
const preview = (folder: string, at: number) => ({
  command: previewCommand(folder, at),
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    // A phone held sideways: Android-sized, touch, high density.
    viewport: { width: 915, height: 412 },
    deviceScaleFactor: 2.6,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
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
    { name: "phone", testIgnore: ["**/noFill.test.ts", "**/h5Ads.test.ts"] },
    {
      name: "no-fill ads",
      testMatch: "**/noFill.test.ts",
      use: { baseURL: `http://127.0.0.1:${noFillPort}/` },
    },
    {
      name: "h5 ads",
      testMatch: "**/h5Ads.test.ts",
      use: { baseURL: `http://127.0.0.1:${h5Port}/` },
    },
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
  ],
});

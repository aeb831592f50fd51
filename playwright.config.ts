import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 4173);
/** The same game built with an ad network that never fills a request. */
const noFillPort = port + 1;
const preview = (folder: string, at: number) => ({
  command: `npx vite preview --outDir ${folder} --port ${at} --strictPort --host 127.0.0.1 --bypass-lock`,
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
    { name: "phone", testIgnore: "**/noFill.test.ts" },
    {
      name: "no-fill ads",
      testMatch: "**/noFill.test.ts",
      use: { baseURL: `http://127.0.0.1:${noFillPort}/` },
    },
  ],
  webServer: [preview("dist", port), preview("dist-nofill", noFillPort)],
});

/*
 * Serves the built site locally, opens it in Chromium as a touch phone and taps Play, then prints
 * which element lies at (2, 206), taps that point and saves a screenshot of the result.
 */
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const server = spawn(
  "npx",
  ["vite", "preview", "--port", "4232", "--strictPort", "--host", "127.0.0.1"],
  { cwd: "/work/wt/ux", stdio: "ignore", detached: true },
);
await new Promise((r) => setTimeout(r, 2500));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    deviceScaleFactor: 2.6,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto("http://127.0.0.1:4232/");
  await page.getByRole("button", { name: "Play", exact: true }).tap();
  await page.waitForTimeout(500);
  console.log(
    await page.evaluate(() => document.elementFromPoint(2, 206)?.outerHTML.slice(0, 100)),
  );
  await page.touchscreen.tap(2, 206);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/ux/dbg.png" });
} finally {
  await browser.close();
  // The negative pid signals the whole process group, which `detached` created, so the server that
  // `npx` started ends too.
  process.kill(-server.pid);
}

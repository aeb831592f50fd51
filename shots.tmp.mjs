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
  for (const [w, h, dpr, name] of [
    [915, 412, 2.6, "android"],
    [844, 390, 3, "iphone"],
  ]) {
    const context = await browser.newContext({
      viewport: { width: w, height: h },
      deviceScaleFactor: dpr,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") console.log(name, m.type(), m.text());
    });
    await page.addInitScript(() => localStorage.setItem("torvane.gold", "100"));
    const cdp = await context.newCDPSession(page);
    if (name === "iphone")
      await cdp.send("Emulation.setSafeAreaInsetsOverride", {
        insets: { left: 47, right: 47, top: 0, bottom: 21 },
      });
    await page.goto("http://127.0.0.1:4232/");
    await page.getByRole("button", { name: "Play", exact: true }).waitFor();
    await page.screenshot({ path: `/tmp/ux/after-${name}-title.png` });
    await page.getByRole("button", { name: "Shop" }).tap();
    await page.getByRole("button", { name: "Upgrade Attack Speed" }).tap();
    await page.getByRole("button", { name: "Upgrade Extra Lives" }).tap();
    await page.getByRole("button", { name: /^Buy for/ }).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/ux/after-${name}-shop-toast.png` });
    await page.getByRole("button", { name: "Back" }).tap();
    console.log(
      name,
      "focused after shop",
      await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
    );
    await page.getByRole("button", { name: "Help" }).tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/ux/after-${name}-help.png` });
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("button", { name: "Play", exact: true }).tap();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/ux/after-${name}-battle.png` });
    await page.getByText("You Lost!").waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);
    console.log(
      name,
      "focused in dialog",
      await page.evaluate(() => document.activeElement?.textContent),
    );
    await page.screenshot({ path: `/tmp/ux/after-${name}-dialog.png` });
    await page.getByRole("button", { name: "Watch Ad" }).tap();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/ux/after-${name}-ad.png` });
    await context.close();
  }
} finally {
  await browser.close();
  process.kill(-server.pid);
}

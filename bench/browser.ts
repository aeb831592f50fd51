import { accessSync, constants } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";

/** The system's Chromium: `CHROMIUM_PATH`, else Debian's. Nothing here downloads a browser. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH?.trim() || "/usr/bin/chromium";
  accessSync(path, constants.X_OK);
  return path;
}

const quiet = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-quic",
  // A page the runner is not looking at must not be slowed as a background tab would be.
  "--disable-renderer-backgrounding",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
];

/**
 * Headless Chromium. `uncapped` lifts the display's frame-rate cap, so a frame takes as long as
 * its work does and the time between frames measures the whole frame.
 */
export function launch(options: { uncapped?: boolean; gpu?: boolean } = {}): Promise<Browser> {
  const args = [...quiet];
  // A phone draws its canvas on the GPU, off the main thread. This machine has none, so the
  // GPU process runs SwiftShader on the CPU; without it the canvas would be drawn in software on
  // the main thread, which the CPU throttling then slows as if a phone did that too.
  if (options.gpu !== false) {
    args.push(
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--ignore-gpu-blocklist",
      "--enable-gpu-rasterization",
    );
  }
  if (options.uncapped === true) args.push("--disable-frame-rate-limit", "--disable-gpu-vsync");
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** A phone held sideways, as the browser tests use: Android-sized, touch, high density. */
export const phone: BrowserContextOptions = {
  viewport: { width: 915, height: 412 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // Every round starts cold: no service worker answers, nothing is cached.
  serviceWorkers: "block",
};

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phone);
}

/** The rate the DevTools protocol slows the page's main thread by: 4 is a mid-range phone. */
export async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** DevTools' "Slow 4G". */
export const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
} as const;

export async function emulateNetwork(
  session: CDPSession,
  conditions: typeof slow4g | undefined,
): Promise<void> {
  // A fresh context's cache is empty already. Disabling it as well would keep the page from
  // using what it preloaded, which no first visit does.
  await session.send("Network.enable");
  await session.send(
    "Network.emulateNetworkConditions",
    conditions ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/** The sum of a `Performance.getMetrics` figure, such as `TaskDuration` (seconds). */
export async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = (await session.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

import puppeteer, { type Browser, type Page } from "puppeteer-core";
import type { EngineDriver } from "./driver.ts";
import { phoneViewport } from "./driver.ts";
import { PageDriver } from "./pageDriver.ts";

/** Firefox over WebDriver BiDi; one browser per worker, a fresh user context per scenario. */
export class GeckoEngine {
  private constructor(private readonly browser: Browser) {}

  static async launch(executablePath: string): Promise<GeckoEngine> {
    const browser = await puppeteer.launch({
      browser: "firefox",
      protocol: "webDriverBiDi",
      executablePath,
      headless: true,
      // The headless screen is the phone's: full screen, which the game asks for at the first
      // tap, keeps the page the size it had, as on a phone.
      env: {
        ...process.env,
        MOZ_HEADLESS_WIDTH: String(phoneViewport.width),
        MOZ_HEADLESS_HEIGHT: String(phoneViewport.height),
      },
      // The test machine has no outside network; these keep Firefox from trying.
      extraPrefsFirefox: {
        "app.update.enabled": false,
        "browser.safebrowsing.malware.enabled": false,
        "browser.safebrowsing.phishing.enabled": false,
        "network.captive-portal-service.enabled": false,
        "network.connectivity-service.enabled": false,
        // The test machine has no sound card: without one, Firefox's audio never leaves
        // "suspended". Its stand-in device plays to nowhere, as a phone's speaker would play.
        "media.cubeb.force_mock_context": true,
        // A phone's Firefox has a touch screen; the desktop build offers touch events only then.
        "dom.w3c_touch_events.enabled": 1,
      },
    });
    return new GeckoEngine(browser);
  }

  async newDriver(): Promise<EngineDriver> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({
      ...phoneViewport,
      deviceScaleFactor: 2.6,
      hasTouch: true,
      isMobile: true,
    });
    return new GeckoDriver(page, () => context.close());
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

class GeckoDriver extends PageDriver {
  constructor(
    private readonly puppeteerPage: Page,
    private readonly closeContext: () => Promise<void>,
  ) {
    super(puppeteerPage);
    puppeteerPage.on("console", (message) => this.heardConsole(message.type(), message.text()));
    puppeteerPage.on("pageerror", (error) => this.heardPageError(String(error)));
  }

  async back(): Promise<void> {
    // The game's back handling stays on the page: a history step without a navigation.
    await this.puppeteerPage.evaluate(() => history.back());
  }

  close(): Promise<void> {
    return this.closeContext();
  }
}

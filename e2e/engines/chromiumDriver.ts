import type { Page } from "@playwright/test";
import { PageDriver } from "./pageDriver.ts";

/** Chromium through Playwright's own page, which the project sets up as a phone with touch. */
export class ChromiumDriver extends PageDriver {
  constructor(private readonly playwrightPage: Page) {
    super(playwrightPage);
    playwrightPage.on("console", (message) => this.heardConsole(message.type(), message.text()));
    playwrightPage.on("pageerror", (error) => this.heardPageError(error.message));
  }

  async back(): Promise<void> {
    await this.playwrightPage.goBack();
  }

  async close(): Promise<void> {
    // Playwright closes the test's page and context itself.
  }
}

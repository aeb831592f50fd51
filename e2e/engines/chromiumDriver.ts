import type { Page } from "@playwright/test";
import type { EngineDriver } from "./driver.ts";

/** Chromium through Playwright's own page, which the project sets up as a phone with touch. */
export class ChromiumDriver implements EngineDriver {
  readonly input = "touch";
  private readonly problems: string[] = [];

  constructor(private readonly page: Page) {
    page.on("console", (message) => {
      if (message.type() === "error") this.problems.push(`console: ${message.text()}`);
    });
    page.on("pageerror", (error) => this.problems.push(`page error: ${error.message}`));
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  run(expression: string): Promise<unknown> {
    return this.page.evaluate(expression);
  }

  tapAt(x: number, y: number): Promise<void> {
    return this.page.touchscreen.tap(x, y);
  }

  pressSpace(): Promise<void> {
    return this.page.keyboard.press("Space");
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  reported(): readonly string[] {
    return this.problems;
  }

  async close(): Promise<void> {
    // Playwright closes the test's page and context itself.
  }
}

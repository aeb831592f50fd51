import type { EngineDriver } from "./driver.ts";

/** A browser page as Playwright and Puppeteer both drive it, in the same words. */
export interface AutomatedPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  readonly touchscreen: { tap(x: number, y: number): Promise<void> };
  readonly keyboard: { press(key: "Space"): Promise<void> };
  screenshot(options: { path: `${string}.png` }): Promise<unknown>;
}

/**
 * An engine played through such a page, with a finger. Each engine passes on what its page
 * reports, and says how it goes back and what closing it takes.
 */
export abstract class PageDriver implements EngineDriver {
  readonly input = "touch";
  private readonly problems: string[] = [];

  constructor(private readonly page: AutomatedPage) {}

  /** A console message of the page: its errors are problems. */
  protected heardConsole(type: string, text: string): void {
    if (type === "error") this.problems.push(`console: ${text}`);
  }

  /** An error the page left uncaught. */
  protected heardPageError(description: string): void {
    this.problems.push(`page error: ${description}`);
  }

  abstract back(): Promise<void>;
  abstract close(): Promise<void>;

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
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
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  reported(): readonly string[] {
    return this.problems;
  }
}

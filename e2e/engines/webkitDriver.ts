import { type ChildProcess, spawn } from "node:child_process";
import { writeFile } from "node:fs/promises";
import type { Readable } from "node:stream";
import type { EngineDriver } from "./driver.ts";
import { phoneViewport } from "./driver.ts";
import { WebDriverSession } from "./webDriver.ts";

/** Starts Xvfb on a display it picks itself, so runs side by side never clash. */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ["-displayfd", "3", "-screen", "0", "1280x800x24", "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  const errors: string[] = [];
  child.stderr?.on("data", (chunk: Buffer) => errors.push(String(chunk)));
  const display = await new Promise<string>((resolve, reject) => {
    (child.stdio[3] as Readable).once("data", (chunk: Buffer) =>
      resolve(`:${String(chunk).trim()}`),
    );
    child.once("exit", (code) => reject(new Error(`Xvfb stopped (${code}): ${errors.join("")}`)));
    child.once("error", reject);
  });
  return { display, process: child };
}

async function until<T>(what: string, attempt: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > end) throw new Error(`${what}: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export interface WebKitPrograms {
  readonly webKitDriver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on an Xvfb display of its own; one driver
 * per worker, a fresh browser (and with it fresh storage) per scenario.
 */
export class WebKitEngine {
  private driver: ChildProcess | undefined;

  private constructor(
    private readonly programs: WebKitPrograms,
    private readonly port: number,
    private readonly xvfb: { display: string; process: ChildProcess },
  ) {}

  static async launch(programs: WebKitPrograms, port: number): Promise<WebKitEngine> {
    const engine = new WebKitEngine(programs, port, await startXvfb(programs.xvfb));
    await engine.startDriver().catch(async (error: unknown) => {
      await engine.close();
      throw error;
    });
    return engine;
  }

  private get server(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private async startDriver(): Promise<void> {
    this.driver = spawn(this.programs.webKitDriver, [`--port=${this.port}`], {
      env: { ...process.env, DISPLAY: this.xvfb.display },
      stdio: "ignore",
    });
    await until("WebKitWebDriver did not start", async () => {
      const response = await fetch(`${this.server}/status`);
      if (!response.ok) throw new Error(String(response.status));
    });
  }

  async newDriver(): Promise<EngineDriver> {
    try {
      return await this.openSession();
    } catch {
      // A MiniBrowser that never answered leaves its driver waiting for it: start afresh, once.
      await stop(this.driver);
      await this.startDriver();
      return this.openSession();
    }
  }

  private async openSession(): Promise<EngineDriver> {
    const session = await WebDriverSession.start(
      this.server,
      { "webkitgtk:browserOptions": { binary: this.programs.miniBrowser, args: ["--automation"] } },
      30_000,
    );
    // The window's own bars take part of its height: size it so the page gets the phone's.
    await session.command("POST", "/window/rect", phoneViewport);
    const inner = (await session.run("[innerWidth, innerHeight]")) as [number, number];
    await session.command("POST", "/window/rect", {
      width: phoneViewport.width * 2 - inner[0],
      height: phoneViewport.height * 2 - inner[1],
    });
    return new WebKitDriver(session);
  }

  async close(): Promise<void> {
    await stop(this.driver);
    await stop(this.xvfb.process);
  }
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill();
  await exited;
}

/**
 * This WebKit build takes WebDriver's touch actions but hands the page mouse events, so the
 * scenarios play it with the mouse and the keyboard, and say so. It has no console events to
 * listen to: the page's problem probe reports what goes wrong there.
 */
class WebKitDriver implements EngineDriver {
  readonly input = "mouse and keyboard";

  constructor(private readonly session: WebDriverSession) {}

  async goto(url: string): Promise<void> {
    await this.session.command("POST", "/url", { url });
  }

  async reload(): Promise<void> {
    await this.session.command("POST", "/refresh");
  }

  async back(): Promise<void> {
    await this.session.command("POST", "/back");
  }

  run(expression: string): Promise<unknown> {
    return this.session.run(expression);
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this.session.pointer("mouse", x, y);
  }

  async pressSpace(): Promise<void> {
    await this.session.key(" ");
  }

  async screenshot(path: string): Promise<void> {
    const png = (await this.session.command("GET", "/screenshot")) as string;
    await writeFile(path, Buffer.from(png, "base64"));
  }

  reported(): readonly string[] {
    return [];
  }

  close(): Promise<void> {
    return this.session.end();
  }
}

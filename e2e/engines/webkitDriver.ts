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
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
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
  private constructor(
    private readonly server: string,
    private readonly miniBrowser: string,
    private readonly processes: ChildProcess[],
  ) {}

  static async launch(programs: WebKitPrograms, port: number): Promise<WebKitEngine> {
    const xvfb = await startXvfb(programs.xvfb);
    const driver = spawn(programs.webKitDriver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: "ignore",
    });
    const server = `http://127.0.0.1:${port}`;
    const engine = new WebKitEngine(server, programs.miniBrowser, [driver, xvfb.process]);
    await until("WebKitWebDriver did not start", async () => {
      const response = await fetch(`${server}/status`);
      if (!response.ok) throw new Error(String(response.status));
    }).catch(async (error: unknown) => {
      await engine.close();
      throw error;
    });
    return engine;
  }

  async newDriver(): Promise<EngineDriver> {
    const session = await WebDriverSession.start(this.server, {
      "webkitgtk:browserOptions": { binary: this.miniBrowser, args: ["--automation"] },
    });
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
    for (const child of this.processes) {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill();
        await exited;
      }
    }
  }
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

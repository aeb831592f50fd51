import { randomUUID } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { attackText, playText } from "../../src/app/texts.ts";
import { doubleTapDistance, doubleTapMs } from "../../src/ui/pressGuard.ts";
import type { Box } from "../phones.ts";
import { type ColourBand, robotBox } from "./canvasColours.ts";
import type { EngineDriver } from "./driver.ts";
import { inPage } from "./inPage.ts";

type InPage = typeof inPage;
type Name = keyof InPage;

const pollMs = 100;
const screens = "test-results/screens";

/**
 * A player at one engine: opens the game, looks at the screen, taps what it sees. Every wait
 * polls for something a player would see, up to a limit.
 */
export class Player {
  /** The copy of the game this player plays, with a network and a service worker of its own. */
  private readonly copy = randomUUID();
  private lastTap: { x: number; y: number; at: number } | undefined;

  constructor(
    readonly driver: EngineDriver,
    private readonly server: string,
    readonly engine: string,
  ) {}

  get url(): string {
    return `${this.server}/play/${this.copy}/`;
  }

  async inPage<K extends Name>(
    name: K,
    ...args: Parameters<InPage[K]>
  ): Promise<Awaited<ReturnType<InPage[K]>>> {
    const source = inPage[name].toString();
    const call = `(${source})(${args.map((arg) => JSON.stringify(arg)).join(", ")})`;
    return (await this.driver.run(call)) as Awaited<ReturnType<InPage[K]>>;
  }

  /** Polls `check` until it holds; fails with `what` and the last screen's text. */
  async until(what: string, check: () => Promise<boolean>, timeoutMs?: number): Promise<void> {
    await this.waitFor(what, async () => ((await check()) ? true : null), timeoutMs);
  }

  /** Polls `read` until it gives something; fails with `what` and the last screen's text. */
  async waitFor<T>(what: string, read: () => Promise<T | null>, timeoutMs = 10_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await read();
      if (value !== null) return value;
      if (Date.now() > end) {
        const lines = await this.inPage("visibleLines").catch(() => []);
        throw new Error(`${this.engine}: ${what} (screen: ${JSON.stringify(lines)})`);
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  async sees(text: string): Promise<boolean> {
    return (await this.inPage("visibleLines")).includes(text);
  }

  async see(text: string, timeoutMs?: number): Promise<void> {
    await this.until(`"${text}" is not shown`, () => this.sees(text), timeoutMs);
  }

  async seeNo(text: string, timeoutMs?: number): Promise<void> {
    await this.until(`"${text}" is still shown`, async () => !(await this.sees(text)), timeoutMs);
  }

  /** Opens the game and waits for the title screen's Play. */
  async open(): Promise<void> {
    await this.driver.goto(this.url);
    await this.seeControl(playText);
  }

  async reload(): Promise<void> {
    await this.driver.reload();
  }

  async seeControl(name: string, timeoutMs?: number): Promise<void> {
    await this.until(
      `no "${name}" to press`,
      async () => (await this.inPage("controlCentre", name)) !== null,
      timeoutMs,
    );
  }

  /**
   * Taps (or clicks) the control named `name` once it can be reached. A second tap on the same
   * spot right after the first is a double tap, which the game keeps from reaching the screen
   * the first one opened; a player who means two taps leaves the pause a phone leaves.
   */
  async tap(name: string): Promise<void> {
    const centre = await this.waitFor(`no "${name}" to press`, () =>
      this.inPage("controlCentre", name),
    );
    const last = this.lastTap;
    if (
      last !== undefined &&
      Math.hypot(centre.x - last.x, centre.y - last.y) < doubleTapDistance
    ) {
      await new Promise((resolve) => setTimeout(resolve, last.at + doubleTapMs + 50 - Date.now()));
    }
    await this.driver.tapAt(centre.x, centre.y);
    this.lastTap = { ...centre, at: Date.now() };
  }

  /**
   * Fires once: the attack control with a finger, the space bar on a keyboard. Nothing when the
   * control cannot be reached, as when the battle has just ended under a dialog.
   */
  async fire(): Promise<void> {
    if (this.driver.input !== "touch") return this.driver.pressSpace();
    const centre = await this.inPage("controlCentre", attackText);
    if (centre !== null) await this.driver.tapAt(centre.x, centre.y);
  }

  /** Where the robot drawn in `band` stands on the canvas (see `robotBox`), if it is drawn. */
  async robotBox(band: ColourBand): Promise<Box | null> {
    const points = await this.inPage("colourPoints", band);
    return points === null ? null : robotBox(points);
  }

  async hearts(): Promise<number | null> {
    return this.inPage("heartsShown");
  }

  /** Whether the battle canvas changes over a few display frames. */
  async framesDrawn(): Promise<boolean> {
    const first = await this.inPage("canvasFingerprint");
    let changed = false;
    await this.until(
      "the battle is not drawn",
      async () => {
        changed = first !== null && (await this.inPage("canvasFingerprint")) !== first;
        return changed;
      },
      3000,
    ).catch(() => {});
    return changed;
  }

  async screenshot(name: string): Promise<void> {
    await mkdir(screens, { recursive: true });
    await this.driver.screenshot(`${screens}/${this.engine.toLowerCase()}-${name}.png`);
  }

  /** Cuts this copy's network, as a phone that lost its signal. */
  async goOffline(): Promise<void> {
    const response = await fetch(`${this.server}/offline/${this.copy}`, { method: "POST" });
    if (!response.ok) throw new Error(`could not cut the network: ${response.status}`);
  }

  /** Everything that went wrong in the page: the engine's own reports and the probe's. */
  async problems(): Promise<string[]> {
    if (!(await this.inPage("probeInstalled"))) return ["the page's problem probe is missing"];
    return [...this.driver.reported(), ...(await this.inPage("probedProblems"))];
  }
}

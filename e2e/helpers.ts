import { expect, type Page } from "@playwright/test";

/** Collects console errors, page errors and CSP violations for a test to check at its end. */
export function watchForProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** Opens the game on a fresh page and waits for the title screen. */
export async function openTitle(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
}

/** Taps the centre of an element with a touch, as a finger does. */
export async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).tap();
}

/** Reads a pixel of the battle canvas, in CSS pixels of the page. */
export async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector("canvas");
      if (canvas === null) throw new Error("no canvas");
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no context");
      return Array.from(
        context.getImageData(Math.round((px ?? 0) * ratio), Math.round((py ?? 0) * ratio), 1, 1)
          .data,
      );
    },
    [x, y],
  );
}

/**
 * Where the bright cyan of the player's robot and shots is on the battle canvas: the x of every
 * column holding such pixels, in CSS pixels, with a count per column.
 */
export async function cyanColumns(page: Page): Promise<Map<number, number>> {
  const columns = await page.evaluate(() => {
    const canvas = document.querySelector("canvas");
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null) throw new Error("no battle canvas");
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts: Record<number, number> = {};
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        if (b > 200 && g > 170 && r < 140) {
          const column = Math.round(x / ratio);
          counts[column] = (counts[column] ?? 0) + 1;
        }
      }
    }
    return counts;
  });
  return new Map(Object.entries(columns).map(([x, n]) => [Number(x), n]));
}

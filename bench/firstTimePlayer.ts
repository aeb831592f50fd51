/**
 * A first-time player on a fresh save, on a phone held sideways (915 x 412, touch): it sees
 * only what the screen shows and acts 500 ms after each look. It presses Play, then taps to
 * walk, turned towards the enemy on its own row (again after every death) and fires, as the
 * first battle's hint tells it. Prints when it first lost a life and first lost a battle,
 * counted from its press of Play, for each round and their median.
 *
 *   npx vite build && npx tsx bench/firstTimePlayer.ts [--rounds 5] [--dist dist] [--read-ms 0]
 *
 * `--read-ms` is time it spends reading the hint before its first move.
 */
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { launch, newPhoneContext } from "./browser.ts";
import { serveStatic } from "./server.ts";
import { median } from "./stats.ts";

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "5" },
    dist: { type: "string", default: "dist" },
    "read-ms": { type: "string", default: "0" },
    "reaction-ms": { type: "string", default: "500" },
    "limit-s": { type: "string", default: "240" },
  },
});
const rounds = Number(values.rounds);
const readMs = Number(values["read-ms"]);
const reactionMs = Number(values["reaction-ms"]);
const limitMs = Number(values["limit-s"]) * 1000;

interface Look {
  hearts: number | null;
  lost: boolean;
  hint: boolean;
  robot: { x: number; feet: number } | null;
}

/** What the screen shows: hearts, the banner, the hint, where the player's robot stands. */
function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const lives = document.querySelector("[role='img'][aria-label^='Lives: ']");
    const text = document.body.textContent ?? "";
    const canvas = document.querySelector("canvas");
    const context = canvas?.getContext("2d");
    let robot: { x: number; feet: number } | null = null;
    if (canvas != null && context != null) {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const xs: number[] = [];
      let bottom = -1;
      for (let y = 0; y < height; y += 3) {
        for (let x = 0; x < width; x += 3) {
          const i = (y * width + x) * 4;
          if ((data[i + 2] ?? 0) > 200 && (data[i + 1] ?? 0) > 170 && (data[i] ?? 0) < 140) {
            xs.push(x / ratio);
            bottom = Math.max(bottom, y / ratio);
          }
        }
      }
      if (xs.length > 0) {
        xs.sort((a, b) => a - b);
        robot = { x: xs[Math.floor(xs.length / 2)] ?? 0, feet: bottom + 25 };
      }
    }
    return {
      hearts: lives === null ? null : lives.querySelectorAll("svg").length,
      lost: text.includes("You Lost!"),
      hint: text.includes("Tap to walk"),
      robot,
    };
  });
}

async function playOnce(origin: string): Promise<{ death: number | null; loss: number | null }> {
  const browser = await launch();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const play = page.getByRole("button", { name: "Play", exact: true });
    await play.waitFor();
    await page.waitForTimeout(reactionMs);
    await play.tap();
    const start = Date.now();
    await page.getByRole("button", { name: "Attack", exact: true }).waitFor();
    let death: number | null = null;
    let linedUpFor: number | null = null;
    let read = false;
    let startHearts: number | null = null;
    while (Date.now() - start < limitMs) {
      const seen = await look(page);
      const at = Date.now() - start;
      if (seen.lost) return { death: death ?? at, loss: at };
      if (seen.hearts !== null) {
        startHearts ??= seen.hearts;
        if (death === null && seen.hearts < startHearts) death = at;
      }
      await page.waitForTimeout(reactionMs);
      if (seen.hint && !read) {
        read = true;
        if (readMs > 0) await page.waitForTimeout(readMs);
      }
      if (seen.hearts !== linedUpFor && seen.robot !== null) {
        // Just left of its feet: it turns towards the enemy without leaving its row.
        await page.touchscreen.tap(seen.robot.x - 20, seen.robot.feet);
        linedUpFor = seen.hearts;
      } else {
        // Covered by a dialog the moment the battle is lost: the next look sees why.
        await page
          .getByRole("button", { name: "Attack", exact: true })
          .tap({ timeout: 1000 })
          .catch(() => {});
      }
    }
    return { death, loss: null };
  } finally {
    await browser.close();
  }
}

const server = await serveStatic({ "/": values.dist });
const results: { death: number | null; loss: number | null }[] = [];
try {
  for (let round = 1; round <= rounds; round += 1) {
    const result = await playOnce(server.origin);
    results.push(result);
    const s = (ms: number | null) => (ms === null ? "none" : `${(ms / 1000).toFixed(1)} s`);
    console.log(
      `round ${round}: first death ${s(result.death)}, first lost battle ${s(result.loss)}`,
    );
  }
} finally {
  await server.close();
}
const figure = (list: (number | null)[]) => {
  const found = list.filter((v): v is number => v !== null);
  return found.length === 0
    ? "none"
    : `${(median(found) / 1000).toFixed(1)} s (${found.length}/${list.length})`;
};
console.log(
  `median: first death ${figure(results.map((r) => r.death))}, first lost battle ${figure(results.map((r) => r.loss))}`,
);

/**
 * Scripted players of three skills on fresh saves, on a phone held sideways (915 x 412, touch):
 * each sees only what the screen shows (the hearts, the banner, the dialog, the words and marks
 * over the field, and the robots and the enemy's warning glow as the canvas draws them) and acts
 * a reaction time after each look. Each plays for a session: Play, fight, and after a lost game
 * Go Back and Play again. Prints per round and as medians: when the first life was lost, when
 * the first battle was won (from the first press of Play), and the share of lost lives with the
 * enemy's warning on the player's row in the second and a half before.
 *
 *   npx vite build && npx tsx bench/firstTimePlayer.ts [--skill all] [--rounds 2] [--session-s 180]
 *     [--dist dist] [--label current]
 *
 * The skills (`skills` below) differ in reaction time, in what they know before they are told
 * (that a shot flies the way the robot last walked, that the red line means "step off this row")
 * and in how often they step off a warned row. A first-time player does what the screen tells
 * it: it taps a mark on the field, and learns the facing and the warning when words on the screen
 * explain them; told nothing, it works the facing out only after a few shots gone astray.
 */
import { parseArgs } from "node:util";
import { launch } from "./browser.ts";
import { serveStatic } from "./server.ts";
import { median } from "./stats.ts";

const { values } = parseArgs({
  options: {
    skill: { type: "string", default: "all" },
    rounds: { type: "string", default: "2" },
    "session-s": { type: "string", default: "180" },
    dist: { type: "string", default: "dist" },
    label: { type: "string", default: "current" },
    seed: { type: "string", default: "1" },
  },
});

interface Skill {
  readonly name: "first-time" | "average" | "skilled";
  readonly reactionMs: number;
  /** Knows from the start which way its shots fly. */
  readonly knowsFacing: boolean;
  /** How often it steps off a warned row: before and after the warning was explained. */
  readonly dodge: number;
  readonly dodgeTaught: number;
  /** Shots gone astray before a player told nothing works out the facing. */
  readonly missesToLearn: number;
}

const skills: readonly Skill[] = [
  {
    name: "first-time",
    reactionMs: 700,
    knowsFacing: false,
    dodge: 0.1,
    dodgeTaught: 0.5,
    missesToLearn: 6,
  },
  {
    name: "average",
    reactionMs: 450,
    knowsFacing: true,
    dodge: 0.4,
    dodgeTaught: 0.7,
    missesToLearn: 0,
  },
  {
    name: "skilled",
    reactionMs: 250,
    knowsFacing: true,
    dodge: 0.9,
    dodgeTaught: 0.9,
    missesToLearn: 0,
  },
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Look {
  at: number;
  hearts: number | null;
  outcome: string | null;
  dialog: boolean;
  goOn: boolean;
  lesson: string | null;
  /** The coach's mark, in page pixels. */
  mark: { x: number; y: number } | null;
  /** In page pixels: the canvas's offset is added. */
  player: Box | null;
  enemy: Box | null;
  warning: { x: number; y: number } | null;
}

/** What the screen shows, read in the page: texts and marks from the page, the rest from pixels. */
function lookInPage(): Omit<Look, "at"> {
  const lives = document.querySelector(".lives");
  const outcome = document.querySelector("[data-testid='outcome']")?.textContent ?? null;
  const coach = document.querySelector("[data-testid='coach']");
  const ring = coach?.querySelector(".coach-ring")?.getBoundingClientRect();
  const seen = {
    hearts: lives === null ? null : lives.querySelectorAll("svg").length,
    outcome,
    dialog: document.querySelector("[role='alertdialog']") !== null,
    goOn: document.querySelector(".go-on") !== null,
    lesson: coach?.getAttribute("data-lesson") ?? null,
    mark: ring === undefined ? null : { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 },
    player: null as Box | null,
    enemy: null as Box | null,
    warning: null as { x: number; y: number } | null,
  };
  const canvas = document.querySelector("canvas");
  const context = canvas?.getContext("2d");
  if (canvas == null || context == null) return seen;
  const rect = canvas.getBoundingClientRect();
  const ratio = canvas.width / rect.width;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const cyan: [number, number][] = [];
  const red: [number, number][] = [];
  const glow: [number, number][] = [];
  const step = Math.max(1, Math.round(2 * ratio));
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const i = (y * width + x) * 4;
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      const at: [number, number] = [rect.left + x / ratio, rect.top + y / ratio];
      if (r < 140 && g > 170 && b > 200) cyan.push(at);
      else if (r > 150 && g < 90 && b < 90) red.push(at);
      // The warning's glow at the enemy's cannon: a pale red, unlike the armour or a blast.
      else if (r > 165 && g > 105 && g < 170 && b > 95 && b < 160 && r - g > 30) glow.push(at);
    }
  }
  const box = (points: [number, number][]): Box | null => {
    if (points.length < 6) return null;
    const xs = points.map(([x]) => x).sort((a, b) => a - b);
    const middle = xs[Math.floor(xs.length / 2)] ?? 0;
    const found = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const [x, y] of points) {
      if (Math.abs(x - middle) >= 30) continue;
      found.left = Math.min(found.left, x);
      found.right = Math.max(found.right, x);
      found.top = Math.min(found.top, y);
      found.bottom = Math.max(found.bottom, y);
    }
    return found;
  };
  seen.player = box(cyan);
  seen.enemy = box(red);
  const enemy = seen.enemy;
  if (glow.length >= 12 && enemy !== null) {
    // Only a glow beside the enemy is its warning.
    const near = glow.filter(
      ([x, y]) => x > enemy.left - 40 && x < enemy.right + 40 && y > enemy.top && y < enemy.bottom,
    );
    // A few such points are the armour's highlights; the glow is a disc of them.
    if (near.length >= 12) {
      const mx = near.reduce((s, [x]) => s + x, 0) / near.length;
      const my = near.reduce((s, [, y]) => s + y, 0) / near.length;
      seen.warning = { x: mx, y: my };
    }
  }
  return seen;
}

interface RoundResult {
  firstLifeLost: number | null;
  firstWin: number | null;
  livesLost: number;
  warned: number;
  wins: number;
}

/** A small fixed random source, so a round's choices repeat with its seed. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const centre = (box: Box) => (box.left + box.right) / 2;
const feet = (box: Box) => box.bottom + 4;

async function playRound(origin: string, skill: Skill, seed: number, sessionMs: number) {
  const random = randomSource(seed);
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 915, height: 412 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    // The script's helpers are named by the tool that runs it; the page needs that name too.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const play = page.getByRole("button", { name: "Play", exact: true });
    await play.waitFor();
    await page.waitForTimeout(skill.reactionMs);
    await play.tap();
    const start = Date.now();
    await page.getByRole("button", { name: "Attack", exact: true }).waitFor();
    const attack = await page.getByRole("button", { name: "Attack", exact: true }).boundingBox();
    const result: RoundResult = {
      firstLifeLost: null,
      firstWin: null,
      livesLost: 0,
      warned: 0,
      wins: 0,
    };
    const looks: Look[] = [];
    let facingRight = true;
    let knowsFacing = skill.knowsFacing;
    let taught = false;
    let misses = 0;
    let hearts: number | null = null;
    let lastOutcome: string | null = null;
    const tap = (x: number, y: number) => page.touchscreen.tap(x, y);
    const walkTo = async (x: number, y: number, from: Box) => {
      facingRight = x > centre(from);
      await tap(Math.min(910, Math.max(5, x)), Math.min(405, Math.max(60, y)));
    };
    while (Date.now() - start < sessionMs) {
      const seen: Look = { at: Date.now() - start, ...(await page.evaluate(lookInPage)) };
      looks.push(seen);
      while (looks.length > 0 && seen.at - (looks[0]?.at ?? 0) > 1500) looks.shift();
      if (seen.outcome !== lastOutcome) {
        if (seen.outcome?.includes("You won!") === true) {
          result.wins += 1;
          result.firstWin ??= seen.at;
        }
        lastOutcome = seen.outcome;
      }
      if (seen.hearts !== null) {
        if (hearts !== null && seen.hearts < hearts) {
          result.livesLost += 1;
          result.firstLifeLost ??= seen.at;
          // Was the enemy's warning on the robot's row in the looks before?
          const warned = looks.some(
            (l) =>
              l.warning !== null &&
              l.player !== null &&
              l.warning.y > l.player.top - 6 &&
              l.warning.y < l.player.bottom + 6,
          );
          if (warned) result.warned += 1;
        }
        hearts = seen.hearts;
      }
      if (seen.lesson === "wrongWay") knowsFacing = true;
      if (seen.lesson === "redLine") taught = true;
      await page.waitForTimeout(skill.reactionMs);
      if (seen.dialog) {
        await page.getByRole("button", { name: "Go Back" }).tap();
        await play.waitFor();
        await page.waitForTimeout(skill.reactionMs);
        await play.tap();
        hearts = null;
        facingRight = true;
        continue;
      }
      if (seen.goOn) {
        await tap(457, 300);
        continue;
      }
      const player = seen.player;
      const enemy = seen.enemy;
      if (seen.outcome !== null || player === null) continue;
      // A warning on its own row: step off it, up or down, as far as a row.
      const warnedRow =
        seen.warning !== null &&
        seen.warning.y > player.top - 6 &&
        seen.warning.y < player.bottom + 6;
      if (warnedRow && random() < (taught ? skill.dodgeTaught : skill.dodge)) {
        const up = player.top > 150;
        const x = centre(player) + (facingRight ? 2 : -2);
        await walkTo(x, up ? player.top - 30 : feet(player) + 80, player);
        continue;
      }
      if (seen.mark !== null && !knowsFacing) {
        // What the screen says to do, done as it says.
        await walkTo(seen.mark.x, seen.mark.y, player);
        continue;
      }
      if (enemy === null) continue;
      const enemyLeft = centre(enemy) < centre(player);
      const facing = facingRight !== enemyLeft;
      const level = Math.abs(feet(enemy) - feet(player)) < 22;
      if (knowsFacing && (!facing || !level)) {
        await walkTo(centre(player) + (enemyLeft ? -20 : 20), feet(enemy), player);
        continue;
      }
      if (!knowsFacing && random() < 0.15) {
        // Told nothing of where to go: a tap somewhere on the field.
        await walkTo(100 + random() * 715, 120 + random() * 240, player);
        continue;
      }
      if (!facing) {
        misses += 1;
        if (skill.missesToLearn > 0 && misses >= skill.missesToLearn) knowsFacing = true;
      }
      if (attack !== null) await tap(attack.x + attack.width / 2, attack.y + attack.height / 2);
    }
    return result;
  } finally {
    await browser.close();
  }
}

const server = await serveStatic({ "/": values.dist });
const chosen = values.skill === "all" ? skills : skills.filter((s) => s.name === values.skill);
const rounds = Number(values.rounds);
const sessionMs = Number(values["session-s"]) * 1000;
const s = (ms: number | null) => (ms === null ? "none" : `${(ms / 1000).toFixed(1)} s`);
try {
  for (const skill of chosen) {
    const results: RoundResult[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      const r = await playRound(server.origin, skill, Number(values.seed) * 100 + round, sessionMs);
      results.push(r);
      console.log(
        `${values.label} ${skill.name} round ${round}: first life lost ${s(r.firstLifeLost)}, ` +
          `first battle won ${s(r.firstWin)}, wins ${r.wins}, lives lost ${r.livesLost}, ` +
          `with the warning on the row first ${r.warned}`,
      );
    }
    const figure = (list: (number | null)[]) => {
      const found = list.filter((v): v is number => v !== null);
      return found.length === 0
        ? `none (0/${list.length})`
        : `${s(median(found))} (${found.length}/${list.length})`;
    };
    const lost = results.reduce((n, r) => n + r.livesLost, 0);
    const warned = results.reduce((n, r) => n + r.warned, 0);
    console.log(
      `${values.label} ${skill.name} median: first life lost ${figure(results.map((r) => r.firstLifeLost))}, ` +
        `first battle won ${figure(results.map((r) => r.firstWin))}; ` +
        `lives lost with the warning on the row first: ${warned}/${lost}` +
        (lost > 0 ? ` (${Math.round((100 * warned) / lost)} %)` : ""),
    );
  }
} finally {
  await server.close();
}

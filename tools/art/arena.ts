import { type Surface, surface } from "./canvas.ts";
import { relight, vignette } from "./field.ts";
import { createRng, range } from "./rng.ts";
import { type Ctx, polygon } from "./shapes.ts";

// The battle floor. Robots and shots can be anywhere on screen, so the whole picture stays
// mid-dark, cool and low in contrast: detail is there to be felt, not to compete.

export const BACKGROUND_WIDTH = 1600;
export const BACKGROUND_HEIGHT = 900;

const W = BACKGROUND_WIDTH;
const H = BACKGROUND_HEIGHT;
const HORIZON = 118;
const WALL_FOOT = 172;
/** Floor seams run towards this point, giving the slight top-down perspective. */
const VANISH = { x: W / 2, y: -1500 };
const PLATE = 200;

function seamX(bottomX: number, y: number): number {
  return VANISH.x + ((bottomX - VANISH.x) * (y - VANISH.y)) / (H - VANISH.y);
}

function rowEdges(): number[] {
  const rows = [WALL_FOOT];
  let y = WALL_FOOT;
  let height = 62;
  while (y < H) {
    y += height;
    rows.push(y);
    height *= 1.16;
  }
  return rows;
}

function columnEdges(): number[] {
  const columns: number[] = [];
  for (let bx = VANISH.x - PLATE * 7; bx <= VANISH.x + PLATE * 7; bx += PLATE) columns.push(bx);
  return columns;
}

function sky(ctx: Ctx): void {
  ctx.fillStyle = "#2a3342";
  ctx.fillRect(0, 0, W, HORIZON);
  // Distant plant: blocks and stacks a shade darker than the haze.
  const rng = createRng(71);
  ctx.fillStyle = "#222a36";
  let x = -20;
  while (x < W) {
    const w = range(rng, 50, 140);
    const h = range(rng, 16, 56);
    ctx.fillRect(x, HORIZON - h, w, h);
    if (rng() < 0.35) ctx.fillRect(x + w * 0.3, HORIZON - h - range(rng, 14, 34), 9, 40);
    x += w + range(rng, -10, 14);
  }
  ctx.fillStyle = "#454a4e";
  for (let i = 0; i < 24; i++) {
    ctx.fillRect(range(rng, 0, W), range(rng, HORIZON - 40, HORIZON - 8), 3, 2);
  }
}

function backWall(ctx: Ctx): void {
  ctx.fillStyle = "#2b333f";
  ctx.fillRect(0, HORIZON, W, WALL_FOOT - HORIZON);
  ctx.fillStyle = "#3a4350";
  ctx.fillRect(0, HORIZON, W, 3);
  ctx.fillStyle = "#232a34";
  for (let x = 40; x < W; x += 160) ctx.fillRect(x, HORIZON + 3, 3, WALL_FOOT - HORIZON - 3);
  // Pipe run.
  ctx.fillStyle = "#262d37";
  ctx.fillRect(0, HORIZON + 14, W, 10);
  ctx.fillStyle = "#37404c";
  ctx.fillRect(0, HORIZON + 14, W, 2);
  // Buttresses.
  for (let x = 120; x < W; x += 320) {
    ctx.fillStyle = "#27303b";
    ctx.fillRect(x, HORIZON - 10, 34, WALL_FOOT - HORIZON + 10);
    ctx.fillStyle = "#343d49";
    ctx.fillRect(x, HORIZON - 10, 34, 4);
    ctx.fillRect(x, HORIZON - 10, 3, WALL_FOOT - HORIZON + 10);
  }
  // Dull warning band where wall meets floor.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, WALL_FOOT - 14, W, 12);
  ctx.clip();
  ctx.fillStyle = "#2a2c2e";
  ctx.fillRect(0, WALL_FOOT - 14, W, 12);
  ctx.fillStyle = "#37372f";
  for (let x = -20; x < W + 20; x += 36) {
    polygon(ctx, [
      x,
      WALL_FOOT - 2,
      x + 14,
      WALL_FOOT - 2,
      x + 28,
      WALL_FOOT - 14,
      x + 14,
      WALL_FOOT - 14,
    ]);
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = "#1b2028";
  ctx.fillRect(0, WALL_FOOT - 2, W, 3);
}

const PLATE_RGB: readonly [number, number, number] = [0x34, 0x3c, 0x48];

function scaled([r, g, b]: readonly [number, number, number], f: number): string {
  const c = (v: number) => Math.round(Math.min(255, v * f));
  return `rgb(${c(r)},${c(g)},${c(b)})`;
}

/** Overhead light on the floor: brightest a little below the middle, dark towards the edges. */
function floorLight(x: number, y: number): number {
  const depth = 0.86 + 0.14 * ((y - WALL_FOOT) / (H - WALL_FOOT));
  const dx = (x - W / 2) / (W * 0.55);
  const dy = (y - H * 0.58) / (H * 0.6);
  const pool = 1 + 0.1 * Math.exp(-(dx * dx + dy * dy) * 2);
  return depth * pool * vignette(x, y, W, H, 0.42);
}

function plates(ctx: Ctx): void {
  const rng = createRng(4242);
  ctx.fillStyle = scaled(PLATE_RGB, 0.8);
  ctx.fillRect(0, WALL_FOOT, W, H - WALL_FOOT);
  const rows = rowEdges();
  const columns = columnEdges();
  for (let r = 0; r + 1 < rows.length; r++) {
    const top = rows[r] ?? 0;
    const bottom = rows[r + 1] ?? H;
    for (let c = 0; c + 1 < columns.length; c++) {
      const left = columns[c] ?? 0;
      const right = columns[c + 1] ?? 0;
      const quad = [
        seamX(left, top),
        top,
        seamX(right, top),
        top,
        seamX(right, bottom),
        bottom,
        seamX(left, bottom),
        bottom,
      ];
      // Each plate is one flat tone: its own slight variation times the light where it lies.
      // Flat plates shade the floor as well as a smooth light would, and compress far better.
      const light = floorLight((seamX(left, top) + seamX(right, bottom)) / 2, (top + bottom) / 2);
      const tone = 1 + (rng() - 0.5) * 0.07;
      polygon(ctx, quad);
      ctx.fillStyle = scaled(PLATE_RGB, light * tone);
      ctx.fill();
      // A bevel: lit top lip, shaded lower lip.
      ctx.fillStyle = scaled(PLATE_RGB, light * 1.08);
      ctx.fillRect(quad[0] ?? 0, top + 1, (quad[2] ?? 0) - (quad[0] ?? 0), 3);
      ctx.fillStyle = scaled(PLATE_RGB, light * 0.88);
      ctx.fillRect(quad[6] ?? 0, bottom - 4, (quad[4] ?? 0) - (quad[6] ?? 0), 3);
      const kind = rng();
      if (kind < 0.07) vent(ctx, quad, light);
      else if (kind < 0.12) hatch(ctx, quad, light);
    }
  }
  // Seams: a dark groove with a faint lit lip below it.
  for (const y of rows) {
    ctx.fillStyle = "#20262f";
    ctx.fillRect(0, y - 1.5, W, 2.5);
  }
  for (const bx of columns) {
    ctx.beginPath();
    ctx.moveTo(seamX(bx, WALL_FOOT), WALL_FOOT);
    ctx.lineTo(seamX(bx, H), H);
    ctx.strokeStyle = "#20262f";
    ctx.lineWidth = 2.5;
    ctx.stroke();
  }
  ctx.fillStyle = "#3f4855";
  for (const y of rows) {
    for (const bx of columns) {
      const x = seamX(bx, y);
      for (const [dx, dy] of [
        [-10, -9],
        [10, -9],
        [-10, 9],
        [10, 9],
      ] as const) {
        ctx.beginPath();
        ctx.arc(x + dx, y + dy, 2.3, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }
}

function vent(ctx: Ctx, quad: number[], light: number): void {
  const [x0 = 0, y0 = 0, x1 = 0, , , y2 = 0] = quad;
  const inset = 26;
  const left = x0 + inset;
  const width = x1 - x0 - inset * 2;
  const top = y0 + 16;
  const height = y2 - y0 - 32;
  ctx.fillStyle = scaled(PLATE_RGB, light * 0.8);
  ctx.fillRect(left, top, width, height);
  ctx.fillStyle = scaled(PLATE_RGB, light * 0.62);
  for (let y = top + 6; y < top + height - 4; y += 10) ctx.fillRect(left + 7, y, width - 14, 4);
}

function hatch(ctx: Ctx, quad: number[], light: number): void {
  const [x0 = 0, y0 = 0, x1 = 0, , , y2 = 0] = quad;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y2) / 2;
  const r = Math.min(x1 - x0, y2 - y0) * 0.3;
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 1.1, r * 0.9, 0, 0, Math.PI * 2);
  ctx.fillStyle = scaled(PLATE_RGB, light * 0.9);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = scaled(PLATE_RGB, light * 0.66);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 0.7, r * 0.56, 0, 0, Math.PI * 2);
  ctx.strokeStyle = scaled(PLATE_RGB, light * 1.05);
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** Faded arena paint: a big ring round the middle, foreshortened like the floor. */
function markings(ctx: Ctx): void {
  ctx.save();
  ctx.strokeStyle = "rgba(150,165,185,0.07)";
  ctx.lineWidth = 16;
  ctx.beginPath();
  ctx.ellipse(W / 2, 560, 420, 230, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.ellipse(W / 2, 560, 380, 205, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

function props(ctx: Ctx): void {
  // Crates stacked against the back wall, in the same dull steel as everything else.
  const crate = (x: number, y: number, w: number, h: number) => {
    ctx.fillStyle = "#2e3641";
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = "#39424e";
    ctx.fillRect(x, y, w, 6);
    ctx.fillStyle = "#262d37";
    ctx.fillRect(x + 6, y + 12, w - 12, 4);
    ctx.fillRect(x + 6, y + h - 12, w - 12, 4);
    ctx.strokeStyle = "#1d232b";
    ctx.lineWidth = 2.5;
    ctx.strokeRect(x, y, w, h);
  };
  crate(40, WALL_FOOT - 60, 80, 74);
  crate(118, WALL_FOOT - 36, 60, 50);
  crate(70, WALL_FOOT - 110, 56, 50);
  crate(1440, WALL_FOOT - 54, 92, 68);
  crate(1380, WALL_FOOT - 30, 56, 44);
  // Drums.
  for (const x of [1540, 250]) {
    ctx.fillStyle = "#2c333d";
    ctx.fillRect(x, WALL_FOOT - 46, 40, 56);
    ctx.fillStyle = "#363f4a";
    ctx.beginPath();
    ctx.ellipse(x + 20, WALL_FOOT - 46, 20, 6, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#242a33";
    ctx.fillRect(x, WALL_FOOT - 26, 40, 4);
  }
}

export function drawArena(): Surface {
  const s = surface(W, H);
  const { ctx } = s;
  sky(ctx);
  backWall(ctx);
  plates(ctx);
  markings(ctx);
  props(ctx);
  // The haze above the wall darkens upwards; rows stay uniform, so this costs almost nothing.
  relight(s, (_x, y) => (y < WALL_FOOT ? 0.62 + 0.3 * (y / WALL_FOOT) : 1));
  return s;
}

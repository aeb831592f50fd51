/*
 * Paints the title-screen picture on one surface, back to front: sky, stars, planet, light beams,
 * two bands of cloud and buildings, then the foundry, the robot on its crane and the ground. Later
 * layers hide the lower ends of earlier ones, so the order of calls in drawMenu matters. One
 * seeded random generator runs through the layers that scatter things, each carrying on where the
 * last one stopped. Adding or removing a single draw therefore changes everything random painted
 * after it.
 */
import { BACKGROUND_HEIGHT as H, BACKGROUND_WIDTH as W } from "./arena.ts";
import { type Surface, surface } from "./canvas.ts";
import { paintField, type Rgb, ramp, softBlob, vignette } from "./field.ts";
import { createRng, type Rng, range } from "./rng.ts";
import type { Ctx } from "./shapes.ts";

// Title-screen backdrop: a robot foundry at dusk. The middle stays open sky so the title,
// buttons and panel drawn over it stay legible; the drama sits at the edges and the bottom.

const HORIZON = 690;

const SKY: ReadonlyArray<readonly [number, Rgb]> = [
  [0, [7, 11, 28]],
  [0.38, [22, 23, 58]],
  [0.66, [58, 33, 72]],
  [0.86, [138, 59, 69]],
  [1, [224, 115, 63]],
];

/** Dusk sky, with the afterglow of a sun just set behind the foundry. */
function sky(s: Surface): void {
  paintField(s, (x, y) => {
    // Rows below the horizon stay at the last stop. Row 345 gives 345 / 690 = 0.5, between the
    // stops at 0.38 and 0.66.
    const [r, g, b] = ramp(SKY, Math.min(1, y / HORIZON));
    const dx = (x - W / 2) / 700;
    const dy = (y - HORIZON - 30) / 380;
    const glow = Math.exp(-(dx * dx + dy * dy) * 2.2) * 0.9;
    // The vignette lives here rather than over the whole picture: the silhouettes drawn later
    // are near black anyway, and leaving them flat keeps the file small.
    const edge = vignette(x, y, W, H, 0.3);
    // The glow moves each channel part of the way to a fixed warm target, so it cannot overshoot.
    // At its peak red goes 0.9 * 0.55 = 49.5% of the way to 255, blue only 27% of the way to 110.
    return [
      (r + (255 - r) * glow * 0.55) * edge,
      (g + (180 - g) * glow * 0.45) * edge,
      (b + (110 - b) * glow * 0.3) * edge,
    ];
  });
}

function stars(ctx: Ctx, rng: Rng): void {
  for (let i = 0; i < 170; i++) {
    const x = range(rng, 0, W);
    // The second random factor crowds the stars towards the top; none starts lower than 690 * 0.55
    // = 379.5.
    const y = range(rng, 0, HORIZON * 0.55) * range(rng, 0.2, 1);
    const bright = rng();
    ctx.fillStyle = `rgba(220,230,255,${(0.25 + bright * 0.6).toFixed(2)})`;
    const size = bright > 0.93 ? 2.4 : 1.4;
    ctx.fillRect(x, y, size, size);
  }
}

function planet(ctx: Ctx): void {
  const x = 1390;
  const y = 215;
  const r = 96;
  const body = ctx.createRadialGradient(x - 40, y - 40, 10, x, y, r);
  body.addColorStop(0, "#b9a7d8");
  body.addColorStop(0.6, "#6a5a96");
  body.addColorStop(1, "#2b2550");
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-0.32);
  ctx.beginPath();
  ctx.ellipse(0, 0, r * 1.75, r * 0.34, 0, 0, Math.PI * 2);
  // The even-odd rule leaves this inner ellipse empty, so only the band between the two outlines
  // is painted as the ring.
  ctx.ellipse(0, 0, r * 1.45, r * 0.24, 0, 0, Math.PI * 2, true);
  ctx.fillStyle = "rgba(200,180,230,0.45)";
  ctx.fill("evenodd");
  ctx.restore();
  const halo = ctx.createRadialGradient(x, y, r, x, y, r * 2.2);
  halo.addColorStop(0, "rgba(150,130,220,0.2)");
  halo.addColorStop(1, "rgba(150,130,220,0)");
  ctx.fillStyle = halo;
  // The gradient is fully clear from 2.2 radii outwards and this square reaches 2.3, so its edges
  // do not show.
  ctx.fillRect(x - r * 2.3, y - r * 2.3, r * 4.6, r * 4.6);
}

function cloudBank(ctx: Ctx, rng: Rng, y: number, colour: string, count: number): void {
  ctx.fillStyle = colour;
  for (let i = 0; i < count; i++) {
    const cx = range(rng, -100, W + 100);
    const cy = y + range(rng, -30, 30);
    ctx.beginPath();
    ctx.ellipse(cx, cy, range(rng, 140, 320), range(rng, 10, 22), 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A row of blocky buildings along `base`; `lights` is the share of windows lit. */
function skyline(
  ctx: Ctx,
  rng: Rng,
  base: number,
  minH: number,
  maxH: number,
  colour: string,
  lights: number,
  window: string,
): void {
  let x = -30;
  while (x < W + 30) {
    const w = range(rng, 40, 120);
    // Keep the centre low so the title has open sky behind it.
    const centre = 1 - 0.55 * Math.exp(-(((x + w / 2 - W / 2) / 360) ** 2));
    // At mid-width the factor is 0.45, so a range of 60 to 170 gives buildings only 27 to 76.5 px
    // high.
    const h = range(rng, minH, maxH) * centre;
    ctx.fillStyle = colour;
    ctx.fillRect(x, base - h, w, h + 400);
    if (rng() < 0.3) {
      const sw = range(rng, 6, 14);
      // The stack is 80 px tall and starts 20 to 70 px above the roof, so its foot always lands
      // inside the building.
      ctx.fillRect(x + range(rng, 4, w - sw - 4), base - h - range(rng, 20, 70), sw, 80);
    }
    ctx.fillStyle = window;
    for (let wy = base - h + 10; wy < base - 8; wy += 14) {
      // A number is drawn for every window place, lit or not, so a building's size shifts all
      // later draws.
      for (let wx = x + 6; wx < x + w - 8; wx += 12) if (rng() < lights) ctx.fillRect(wx, wy, 5, 6);
    }
    x += w + range(rng, -8, 10);
  }
}

function factory(ctx: Ctx, rng: Rng): void {
  const base = 800;
  ctx.fillStyle = "#120d1c";
  // Saw-tooth foundry halls, left and right.
  for (const [x0, x1] of [
    [-20, 560],
    [1060, 1620],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x0, H);
    ctx.lineTo(x0, base - 110);
    // Each 80 px tooth climbs 50 px over its first 60 px, drops straight down, then runs level for
    // 20 px.
    for (let x = x0; x < x1; x += 80) {
      ctx.lineTo(x + 60, base - 160);
      ctx.lineTo(x + 60, base - 110);
      ctx.lineTo(x + 80, base - 110);
    }
    ctx.lineTo(x1, H);
    ctx.closePath();
    ctx.fill();
    for (let x = x0; x < x1; x += 80) {
      ctx.fillStyle = "rgba(255,160,80,0.55)";
      ctx.beginPath();
      ctx.moveTo(x + 60, base - 156);
      ctx.lineTo(x + 57, base - 114);
      ctx.lineTo(x + 20, base - 114);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = "#120d1c";
    }
  }
  // Chimneys with smoke.
  for (const x of [110, 330, 1500]) {
    const top = base - range(rng, 330, 400);
    ctx.fillStyle = "#120d1c";
    ctx.fillRect(x, top, 34, base - top);
    ctx.fillRect(x - 5, top, 44, 12);
    ctx.fillStyle = "rgba(255,80,60,0.9)";
    ctx.fillRect(x + 13, top + 26, 8, 5);
    for (let i = 0; i < 7; i++) {
      // Successive puffs drift right and up while they swell and thin out: the radius grows from
      // 22 to 88 and the opacity falls from 0.6 to 0.18.
      const sx = x + 17 + i * 26 + range(rng, -6, 6);
      const sy = top - 18 - i * 30;
      const r = 22 + i * 11;
      softBlob(ctx, sx, sy, r, r * 0.85, "78,54,88", 0.6 - i * 0.07, 3);
    }
  }
  // A gantry crane over the right-hand hall, holding a half-built robot.
  const [left, right, beam] = [CRANE.left, CRANE.right, CRANE.top];
  ctx.strokeStyle = "#120d1c";
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(left, H);
  ctx.lineTo(left, beam);
  ctx.lineTo(right, beam);
  ctx.lineTo(right, H);
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.beginPath();
  for (let x = left; x + 30 <= right; x += 30) {
    ctx.moveTo(x, beam);
    ctx.lineTo(x + 15, beam + 20);
    ctx.lineTo(x + 30, beam);
  }
  ctx.moveTo(left, beam + 20);
  ctx.lineTo(right, beam + 20);
  ctx.moveTo(CRANE.hook, beam + 20);
  ctx.lineTo(CRANE.hook, beam + 70);
  ctx.stroke();
}

/**
 * Shared by factory and hangingRobot. The cable ends at top + 70 = 470, exactly where the robot's
 * head begins, so those two offsets must change together.
 */
const CRANE = { left: 1120, right: 1420, top: 400, hook: 1270 };

/** The silhouette of a big robot hanging from the crane, its eye-slit still dark. */
function hangingRobot(ctx: Ctx): void {
  const x = CRANE.hook;
  const y = CRANE.top + 70;
  // Sunset rim light along its lower edges, then the body.
  ctx.fillStyle = "rgba(255,140,80,0.6)";
  // The rim shapes sit 3 px lower than the body drawn over them, which leaves a thin warm strip
  // showing underneath.
  ctx.beginPath();
  ctx.roundRect(x - 56, y + 61, 112, 90, 18);
  ctx.fill();
  ctx.fillRect(x - 74, y + 69, 22, 66);
  ctx.fillRect(x + 52, y + 69, 22, 66);
  ctx.fillStyle = "#120d1c";
  ctx.beginPath();
  ctx.roundRect(x - 32, y, 64, 54, 20);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(x - 56, y + 58, 112, 90, 18);
  ctx.fill();
  ctx.fillRect(x - 74, y + 66, 22, 66);
  ctx.fillRect(x + 52, y + 66, 22, 66);
  ctx.fillStyle = "rgba(80,220,255,0.7)";
  ctx.fillRect(x - 18, y + 20, 36, 6);
  ctx.beginPath();
  ctx.arc(x, y + 96, 6, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(80,220,255,0.45)";
  ctx.fill();
}

function searchlights(ctx: Ctx): void {
  for (const [x, angle] of [
    [360, -0.42],
    [1250, 0.36],
  ] as const) {
    ctx.save();
    ctx.translate(x, 700);
    ctx.rotate(angle);
    // Five nested wedges overlap, so the faint 2% fills add up to nearly 10% along the axis and
    // fall off in steps towards the edges.
    for (const spread of [1, 0.8, 0.6, 0.4, 0.2]) {
      ctx.fillStyle = "rgba(255,220,180,0.02)";
      ctx.beginPath();
      ctx.moveTo(-6 * spread, 0);
      ctx.lineTo(-80 * spread, -760);
      ctx.lineTo(80 * spread, -760);
      ctx.lineTo(6 * spread, 0);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  }
}

function ground(ctx: Ctx): void {
  ctx.fillStyle = "#130e1a";
  // Covers the feet of the halls, chimneys, crane and buildings, which are all drawn past this
  // level, so it has to come after them.
  ctx.fillRect(0, 790, W, H - 790);
  ctx.fillStyle = "rgba(255,150,90,0.25)";
  ctx.fillRect(0, 790, W, 2);
  // Railing along the viewing deck.
  ctx.fillStyle = "#07050b";
  ctx.fillRect(0, 842, W, 6);
  for (let x = 10; x < W; x += 70) ctx.fillRect(x, 842, 5, 60);
}

export function drawMenu(): Surface {
  const s = surface(W, H);
  const { ctx } = s;
  // The fixed seed gives the same stars, clouds and buildings on every run.
  const rng = createRng(1977);
  sky(s);
  stars(ctx, rng);
  planet(ctx);
  searchlights(ctx);
  cloudBank(ctx, rng, 560, "rgba(70,35,70,0.55)", 9);
  skyline(ctx, rng, HORIZON + 20, 60, 170, "#3d2340", 0.05, "rgba(255,170,110,0.45)");
  cloudBank(ctx, rng, 650, "rgba(110,50,70,0.5)", 8);
  skyline(ctx, rng, 760, 40, 130, "#22162c", 0.12, "rgba(255,180,100,0.7)");
  factory(ctx, rng);
  hangingRobot(ctx);
  ground(ctx);
  return s;
}

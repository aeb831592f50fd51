import { robotFrameName } from "../../components/frames.ts";
import { robotHeight, robotWidth } from "../../components/rules.ts";
import { drawImageInto, type GameImage } from "../../engine/canvas.ts";
import type { ImageCache } from "../../engine/imageCache.ts";

/** The three pictures of the help's strip, each drawn from the battle's own frames. */
export type HelpPicture = "walk" | "fire" | "warning";

export const helpPictures: readonly HelpPicture[] = ["walk", "fire", "warning"];

/** A picture's size in CSS pixels. */
export const pictureWidth = 168;
export const pictureHeight = 100;

/** Robots a little smaller than in battle, so a robot, its shot and its mark fit. */
const scale = 0.8;
const w = robotWidth * scale;
const h = robotHeight * scale;
const accent = "#3ee6ff";
const threat = "255, 110, 80";

/** The frames each picture is drawn with, by their names in the image cache. */
const framesOf: Record<HelpPicture, readonly string[]> = {
  walk: [robotFrameName("player", "run", 3, false)],
  fire: [robotFrameName("player", "shoot", 3, false), "beam.png"],
  warning: [robotFrameName("enemy", "shoot", 2, true), robotFrameName("player", "idle", 1, false)],
};

/** Draws `picture` once its frames are in; a frame that cannot be had leaves it undrawn. */
export async function drawHelpPicture(
  context: CanvasRenderingContext2D,
  picture: HelpPicture,
  images: ImageCache,
): Promise<void> {
  let frames: GameImage[];
  try {
    frames = await images.loadAll(framesOf[picture]);
  } catch {
    return;
  }
  const [first, second] = frames;
  if (first === undefined) return;
  if (picture === "walk") drawWalk(context, first);
  else if (second !== undefined && picture === "fire") drawFire(context, first, second);
  else if (second !== undefined) drawWarning(context, first, second);
}

/** The robot on its way to a tapped point. */
function drawWalk(c: CanvasRenderingContext2D, run: GameImage): void {
  drawImageInto(c, run, 14, 18, w, h);
  c.strokeStyle = accent;
  c.lineWidth = 2.5;
  c.setLineDash([5, 4]);
  c.beginPath();
  c.moveTo(w + 18, 18 + h - 6);
  c.lineTo(122, 50);
  c.stroke();
  c.setLineDash([]);
  ring(c, 134, 46);
}

/** The robot firing the way it faces, its shot on the way. */
function drawFire(c: CanvasRenderingContext2D, shoot: GameImage, beam: GameImage): void {
  drawImageInto(c, shoot, 8, 16, w, h);
  const y = 16 + h * 0.35;
  c.globalAlpha = 0.45;
  drawImageInto(c, beam, 62, y, 24, 7);
  c.globalAlpha = 1;
  drawImageInto(c, beam, 100, y, 24, 7);
}

/**
 * The enemy's warning: a faint red line along its row, a glow at its cannon, and the player's
 * robot stepped off that row, where it was shown faintly.
 */
function drawWarning(c: CanvasRenderingContext2D, enemy: GameImage, player: GameImage): void {
  const enemyX = pictureWidth - w - 6;
  // Low enough that the robot stepped off the row fits above it.
  const enemyY = 40;
  drawImageInto(c, enemy, enemyX, enemyY, w, h);
  const muzzleX = enemyX - w * 0.5 + 22;
  const muzzleY = enemyY + h * 0.35 + 3;
  const line = c.createLinearGradient(muzzleX, 0, 0, 0);
  line.addColorStop(0, `rgba(${threat}, 0.8)`);
  line.addColorStop(1, `rgba(${threat}, 0)`);
  c.fillStyle = line;
  c.fillRect(0, muzzleY - 3, muzzleX, 6);
  const glow = c.createRadialGradient(muzzleX, muzzleY, 0, muzzleX, muzzleY, 12);
  glow.addColorStop(0, "rgba(255, 190, 160, 1)");
  glow.addColorStop(1, "rgba(255, 50, 30, 0)");
  c.fillStyle = glow;
  c.fillRect(muzzleX - 12, muzzleY - 12, 24, 24);
  // Where the robot stood, on the row, and where it stepped to, above it.
  c.globalAlpha = 0.3;
  drawImageInto(c, player, 14, muzzleY - h * 0.4, w, h);
  c.globalAlpha = 1;
  drawImageInto(c, player, 14, muzzleY - h - 5, w, h);
  c.strokeStyle = accent;
  c.lineWidth = 2.5;
  c.beginPath();
  c.moveTo(w + 22, muzzleY + 10);
  c.lineTo(w + 22, muzzleY - 26);
  c.moveTo(w + 16, muzzleY - 20);
  c.lineTo(w + 22, muzzleY - 26);
  c.lineTo(w + 28, muzzleY - 20);
  c.stroke();
}

function ring(c: CanvasRenderingContext2D, x: number, y: number): void {
  c.fillStyle = "rgba(62, 230, 255, 0.15)";
  c.strokeStyle = accent;
  c.lineWidth = 3;
  c.beginPath();
  c.arc(x, y, 13, 0, Math.PI * 2);
  c.fill();
  c.stroke();
}

import { alphaBounds, type Surface, surface } from "./canvas.ts";
import { dust, muzzleFlash, smoke, sparks } from "./effects.ts";
import { Mat, type Point } from "./geometry.ts";
import type { DeathKey, StandingKey } from "./poses.ts";
import { createRng } from "./rng.ts";
import { drawRobot, type RobotDesign } from "./robot.ts";
import { OUTLINE } from "./shapes.ts";
import { aimNearArm, buildRig, muzzle, soleDepth } from "./skeleton.ts";

export const FRAME_WIDTH = 90;
export const FRAME_HEIGHT = 141;
export const DEATH_WIDTH = 153;

/** Where the game spawns the shot, relative to the frame (a little past the right edge). */
export const SHOT_ORIGIN: Point = { x: 99, y: 49.35 };
/** Where the muzzle is drawn: on the shot's line, just inside the frame. */
export const MUZZLE_AT: Point = { x: 84, y: SHOT_ORIGIN.y };

/** Clear columns kept between a muzzle flash and the frame's edge. */
const FLASH_MARGIN = 2;

/** The outline of the lowest part just reaches the frame's last pixel row. */
const GROUND = FRAME_HEIGHT - OUTLINE / 2;
const STAND_X = FRAME_WIDTH / 2;
/** Where the still-upright robot stands in a death frame (keeps the swap to it small). */
export const DEATH_STAND_X = 46.5;

/** A point mid-chest, in torso space: the spot kept still when the robot leans. */
const CHEST = { x: 0, y: -30 };

/** Puts the lower sole on the ground and the chest on `x`, so leaning moves the feet, not the body. */
function standingBase(design: RobotDesign, pose: StandingKey["pose"], x: number): Mat {
  const y = GROUND - soleDepth(pose, design.dims);
  const chest = buildRig(pose, design.dims, new Mat()).torso.apply(CHEST.x, CHEST.y);
  return new Mat().translate(x - chest.x, y);
}

export function renderStanding(design: RobotDesign, key: StandingKey, seed: number): Surface {
  const out = surface(FRAME_WIDTH, FRAME_HEIGHT);
  const { dims, palette } = design;
  const base = standingBase(design, key.pose, STAND_X - design.setBack);
  const pose = key.aim
    ? aimNearArm(key.pose, dims, base, { x: MUZZLE_AT.x - key.aim.recoil, y: MUZZLE_AT.y })
    : key.pose;
  const rig = buildRig(pose, dims, base);
  drawRobot(out.ctx, design, rig, key.state);
  const tip = muzzle(rig, dims);
  const rng = createRng(seed);
  if (key.muzzleSmoke) smoke(out.ctx, tip.x, tip.y, key.muzzleSmoke, rng);
  if (key.muzzleFlash) {
    const reach = FRAME_WIDTH - FLASH_MARGIN - Math.ceil(tip.x);
    muzzleFlash(out.ctx, tip.x, tip.y, palette.glowCore, palette.glow, key.muzzleFlash, reach);
  }
  return out;
}

function drawDeathBody(
  target: Surface,
  design: RobotDesign,
  key: DeathKey,
  hips: Point,
): ReturnType<typeof buildRig> {
  const base = new Mat().translate(hips.x, hips.y).rotate(key.tilt);
  const rig = buildRig(key.pose, design.dims, base);
  if (key.flash <= 0) {
    drawRobot(target.ctx, design, rig, key.state);
    return rig;
  }
  // The flash whitens only the robot itself, so draw it on its own layer first.
  const layer = surface(target.width, target.height);
  drawRobot(layer.ctx, design, rig, key.state);
  layer.ctx.globalCompositeOperation = "source-atop";
  layer.ctx.fillStyle = `rgba(255,255,255,${key.flash.toFixed(3)})`;
  layer.ctx.fillRect(0, 0, layer.width, layer.height);
  target.ctx.drawImage(layer.canvas, 0, 0);
  return rig;
}

/** The drawn body's box, relative to its hips, measured from real pixels so nothing is missed. */
function bodyBounds(design: RobotDesign, key: DeathKey) {
  const size = 400;
  const scratch = surface(size, size);
  const centre = size / 2;
  drawDeathBody(scratch, design, key, { x: centre, y: centre });
  const box = alphaBounds(scratch);
  if (!box) throw new Error("empty death frame");
  return {
    left: box.left - centre,
    right: box.right - centre,
    bottom: box.bottom - centre,
  };
}

/** Hip position that rests the body on the ground, `x` moved only to keep it inside the frame. */
function groundedHips(design: RobotDesign, key: DeathKey, x: number): Point {
  const box = bodyBounds(design, key);
  const margin = 2;
  const inside = Math.min(Math.max(x, margin - box.left), DEATH_WIDTH - margin - box.right);
  return { x: inside, y: FRAME_HEIGHT - box.bottom };
}

/** Hip x at which the resting body is centred in the death frame. */
export function restingHipX(design: RobotDesign, resting: DeathKey): number {
  const box = bodyBounds(design, resting);
  return DEATH_WIDTH / 2 - (box.left + box.right) / 2;
}

export function renderDeath(
  design: RobotDesign,
  key: DeathKey,
  restX: number,
  seed: number,
): Surface {
  const out = surface(DEATH_WIDTH, FRAME_HEIGHT);
  // Hips where an upright robot with its chest on DEATH_STAND_X would have them.
  const startX = standingBase(design, key.pose, DEATH_STAND_X - design.setBack).e;
  const x = startX + (restX - startX) * key.travel;
  const rig = drawDeathBody(out, design, key, groundedHips(design, key, x));
  const rng = createRng(seed);
  const chest = rig.torso.apply(3, -30);
  if (key.smoke > 0) smoke(out.ctx, chest.x, chest.y - 4, key.smoke, rng);
  if (key.dust > 0) dust(out.ctx, chest.x + 10, FRAME_HEIGHT, 70, key.dust, rng);
  if (key.sparks > 0) sparks(out.ctx, chest.x, chest.y, key.sparks, 22, rng);
  return out;
}

import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { webpName } from "../sheets/build.ts";
import { decodePng } from "../sheets/png.ts";
import { encodeLosslessWebp } from "../sheets/webp.ts";
import { drawArena } from "./arena.ts";
import { drawBeam, enemyBeam, playerBeam } from "./beams.ts";
import { pixels, type Surface } from "./canvas.ts";
import { writeContactSheet } from "./contactSheet.ts";
import { enemyDesign } from "./enemy.ts";
import { drawIcon, FAVICON, ICONS } from "./icons.ts";
import { drawMenu } from "./menu.ts";
import { playerDesign } from "./player.ts";
import { encodePng, mirror, quantize } from "./png.ts";
import type { RobotDesign } from "./robot.ts";
import { type Animation, robotAnimations } from "./robotSet.ts";

export interface ArtOptions {
  /** Game images (public/assets/images). */
  outDir: string;
  /** Installed-app icons (public/icons). */
  iconsDir: string;
  faviconPath: string;
  /** Optional review sheet of every robot frame; not part of the game. */
  contactSheet?: string;
}

/** Palette sizes: enough for shading to read, few enough to keep the download small. */
export const COLOURS = { sprite: 24, beam: 48, menu: 128, arena: 64, icon: 128 } as const;

export const ROBOTS: ReadonlyArray<{ folder: string; design: RobotDesign; seed: number }> = [
  { folder: "player", design: playerDesign, seed: 1000 },
  { folder: "enemy", design: enemyDesign, seed: 2000 },
];

/** The PNG bytes of a frame and of its mirror image, which share one palette. */
export function encodeFrame(frame: Surface): { plain: Buffer; flipped: Buffer } {
  const image = quantize(pixels(frame), frame.width, frame.height, COLOURS.sprite);
  return { plain: encodePng(image), flipped: encodePng(mirror(image)) };
}

export function encodeSurface(s: Surface, colours: number): Buffer {
  return encodePng(quantize(pixels(s), s.width, s.height, colours));
}

async function write(path: string, data: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/** Draws and writes every image the game uses. The output depends on nothing but this code. */
export async function generateArt(options: ArtOptions): Promise<void> {
  const { outDir } = options;
  const sheets: Animation[][] = [];
  for (const { folder, design, seed } of ROBOTS) {
    const animations = robotAnimations(design, seed);
    sheets.push(animations);
    for (const animation of animations) {
      for (const [i, frame] of animation.frames.entries()) {
        const stem = join(outDir, folder, `${animation.stem} (${i + 1})`);
        const { plain, flipped } = encodeFrame(frame);
        await write(`${stem}.png`, plain);
        await write(`${stem} Flip.png`, flipped);
      }
    }
  }
  // The two full-screen pictures also as lossless WebP twins, a quarter smaller, for the
  // browsers that decode it: the build checks each against its PNG.
  const backgrounds: [string, Buffer][] = [
    ["background (1).png", encodeSurface(drawMenu(), COLOURS.menu)],
    ["background (2).png", encodeSurface(drawArena(), COLOURS.arena)],
  ];
  for (const [name, png] of backgrounds) {
    await write(join(outDir, name), png);
    const twin = await encodeLosslessWebp(decodePng(png));
    await write(join(outDir, webpName(name)), Buffer.from(twin));
  }
  await write(join(outDir, "beam.png"), encodeSurface(drawBeam(playerBeam), COLOURS.beam));
  await write(join(outDir, "beamred.png"), encodeSurface(drawBeam(enemyBeam), COLOURS.beam));

  for (const [name, layout] of Object.entries(ICONS)) {
    await write(join(options.iconsDir, name), encodeSurface(drawIcon(layout), COLOURS.icon));
  }
  await write(options.faviconPath, encodeSurface(drawIcon(FAVICON), COLOURS.icon));

  if (options.contactSheet) await writeContactSheet(options.contactSheet, sheets);
}

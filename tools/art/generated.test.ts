import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { encodeFrame, ROBOTS } from "./index.ts";
import { renderFrame } from "./robotSet.ts";
import { decodePng } from "./testImages.ts";

const PUBLIC = fileURLToPath(new URL("../../public/", import.meta.url));
const IMAGES = join(PUBLIC, "assets/images");
describe("app icons", () => {
  it.each([
    ["icons/icon-192.png", 192, false],
    ["icons/icon-512.png", 512, false],
    ["icons/icon-maskable-512.png", 512, true],
    ["icons/apple-touch-icon.png", 180, true],
    ["favicon.png", 64, false],
  ] as const)("%s is %i px square, opaque all over: %s", async (path, size, opaque) => {
    const icon = await decodePng(join(PUBLIC, path));
    expect([icon.width, icon.height]).toEqual([size, size]);
    if (opaque) {
      let clear = 0;
      for (let i = 3; i < icon.data.length; i += 4) if ((icon.data[i] ?? 0) < 255) clear++;
      expect(clear).toBe(0);
    }
  });
});

describe("generator output", () => {
  const player = ROBOTS[0];
  if (!player) throw new Error("no robots");
  const draw = (stem: string, frame: number) =>
    encodeFrame(renderFrame(player.design, stem, frame, player.seed)).plain;

  it("draws the same bytes every time, whatever was drawn before", () => {
    const first = draw("dead/Dead", 0);
    draw("dead/Dead", 6);
    draw("shoot/Shoot", 1);
    expect(draw("dead/Dead", 0).equals(first)).toBe(true);
  });

  it.each([
    ["player", "shoot/Shoot", 1],
    ["enemy", "dead/Dead", 0],
  ] as const)("matches the committed %s %s frame %i", async (folder, stem, frame) => {
    const robot = ROBOTS.find((r) => r.folder === folder);
    if (!robot) throw new Error(folder);
    const { plain } = encodeFrame(renderFrame(robot.design, stem, frame, robot.seed));
    const file = join(IMAGES, folder, `${stem} (${frame + 1}).png`);
    if (plain.equals(await readFile(file))) return;
    // Another platform's rasteriser may round a few edge pixels differently; stale art differs a lot.
    const fresh = await decodePng(plain);
    const committed = await decodePng(file);
    let off = 0;
    for (let i = 0; i < fresh.data.length; i += 4) {
      for (let c = 0; c < 4; c++) {
        if (Math.abs((fresh.data[i + c] ?? 0) - (committed.data[i + c] ?? 0)) > 48) {
          off++;
          break;
        }
      }
    }
    expect(off, "pixels that differ from the committed file: regenerate the art").toBeLessThan(
      fresh.data.length / 4 / 200,
    );
  });
});

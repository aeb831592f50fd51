import { existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { buildPreloadList } from "../../src/preloadList.ts";
import { ROBOTS } from "./index.ts";
import { alphaAt, contentBox, type Decoded, decodePng } from "./testImages.ts";

const PUBLIC = fileURLToPath(new URL("../../public/", import.meta.url));
const IMAGES = join(PUBLIC, "assets/images");
const NAMES = buildPreloadList();

/**
 * What the pictures may weigh, as the PNG files here. A first visit fetches them packed into
 * sheets with the title (a packed sheet is about 45 % of its frames' PNGs), and the battle waits
 * for them: on a slow 4G link (180 kB/s) a robot kind's 64 frames within their allowance are
 * about half a second of it, and the backgrounds and the shots about as much again. A new robot
 * kind brings an allowance of its own; a kind over it makes every first battle start later.
 */
const robotKindBudget = 200_000;
const restBudget = 110_000;
const ROBOT_FRAMES = NAMES.filter((n) => ROBOTS.some(({ folder }) => n.startsWith(`${folder}/`)));
const PLAIN_FRAMES = ROBOT_FRAMES.filter((n) => !n.endsWith(" Flip.png"));
const images = new Map<string, Decoded>();

function image(name: string): Decoded {
  const found = images.get(name);
  if (!found) throw new Error(`${name} was not decoded`);
  return found;
}

/** Rows y0..y1 (exclusive) of an image, as an image. */
function rows(image: Decoded, y0: number, y1: number): Decoded {
  return {
    width: image.width,
    height: y1 - y0,
    data: image.data.slice(y0 * 4 * image.width, y1 * 4 * image.width),
  };
}

function expectedSize(name: string): [number, number] {
  if (name.startsWith("background")) return [1600, 900];
  if (name.startsWith("beam")) return [56, 16];
  if (name.includes("/dead/")) return [153, 141];
  return [90, 141];
}

beforeAll(async () => {
  const missing = NAMES.filter((n) => !existsSync(join(IMAGES, n)));
  expect(missing, "images the game preloads but that were never generated").toEqual([]);
  for (const name of NAMES) images.set(name, await decodePng(join(IMAGES, name)));
});

describe("game images", () => {
  it("has every preloaded image at the size the game draws it", () => {
    const wrong = NAMES.filter((n) => {
      const [w, h] = expectedSize(n);
      return image(n).width !== w || image(n).height !== h;
    });
    expect(wrong).toEqual([]);
  });

  it("makes every Flip frame the exact mirror of its plain frame", () => {
    for (const plainName of PLAIN_FRAMES) {
      const plain = image(plainName);
      const flipped = image(plainName.replace(/\.png$/, " Flip.png"));
      const { width, height } = plain;
      let differences = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          for (let c = 0; c < 4; c++) {
            const a = plain.data[(y * width + x) * 4 + c];
            const b = flipped.data[(y * width + (width - 1 - x)) * 4 + c];
            if (a !== b) differences++;
          }
        }
      }
      expect(differences, plainName).toBe(0);
    }
  });

  it("keeps robot frames clear round the edges, standing on the bottom row", () => {
    for (const name of PLAIN_FRAMES) {
      const frame = image(name);
      const { width: w, height: h } = frame;
      const corners = [alphaAt(frame, 0, 0), alphaAt(frame, w - 1, 0), alphaAt(frame, 0, h - 1)];
      expect(corners, `${name} corners`).toEqual([0, 0, 0]);
      const box = contentBox(frame);
      expect(box, name).not.toBeNull();
      if (!box) continue;
      expect(box.bottom, `${name} should stand on the bottom row`).toBe(h - 1);
      expect(box.top, `${name} is clipped at the top`).toBeGreaterThan(0);
      expect(box.left, `${name} is clipped on the left`).toBeGreaterThan(0);
      expect(box.right, `${name} is clipped on the right`).toBeLessThan(w - 1);
    }
  });

  it("keeps every pixel of a shoot frame, muzzle flash and all, off the frame's edge columns", () => {
    const shootFrames = ROBOT_FRAMES.filter((n) => n.includes("/shoot/"));
    expect(shootFrames).toHaveLength(16);
    for (const name of shootFrames) {
      const frame = image(name);
      const touching: number[] = [];
      for (let y = 0; y < frame.height; y++) {
        if (alphaAt(frame, 0, y) > 0 || alphaAt(frame, frame.width - 1, y) > 0) touching.push(y);
      }
      expect(touching, `${name}: rows drawn in an edge column`).toEqual([]);
    }
  });

  it("fills the width of the robot's hit box, within 4 px on either side as drawn", () => {
    // A standing robot is drawn into a box 45 px wide, the box the battle hits it in.
    const drawnScale = 45 / 90;
    const gaps: string[] = [];
    for (const name of PLAIN_FRAMES.filter((n) => !n.includes("/dead/"))) {
      const frame = image(name);
      const box = contentBox(frame);
      if (!box) throw new Error(`${name} is empty`);
      const left = box.left * drawnScale;
      const right = (frame.width - 1 - box.right) * drawnScale;
      if (left >= 4 || right >= 4) gaps.push(`${name}: ${left} px left, ${right} px right`);
    }
    expect(gaps).toEqual([]);
  });

  it("keeps each robot at one spot and one scale across idle, run and shoot", () => {
    for (const robot of ["player", "enemy"]) {
      const standing = PLAIN_FRAMES.filter((n) => n.startsWith(robot) && !n.includes("/dead/"));
      const tops: number[] = [];
      const heads: number[] = [];
      for (const name of standing) {
        const frame = image(name);
        tops.push(contentBox(frame)?.top ?? Number.NaN);
        // The head is rigid and clear of the limbs: where it is, the robot is.
        const head = contentBox(rows(frame, 12, 26));
        heads.push(head ? (head.left + head.right) / 2 : Number.NaN);
      }
      expect(Math.max(...tops) - Math.min(...tops), `${robot} height varies`).toBeLessThan(8);
      expect(Math.max(...heads) - Math.min(...heads), `${robot} drifts`).toBeLessThan(8);
      const idle = contentBox(image(`${robot}/idle/Idle (1).png`));
      expect(
        Math.abs(((idle?.left ?? 0) + (idle?.right ?? 0)) / 2 - 45),
        `${robot} centre`,
      ).toBeLessThan(6);
    }
  });

  it("puts the cannon's muzzle on the shot's spawn line at the right edge", () => {
    // Aimed, firing, and recoiling (pulled back a little).
    const reach = [84, 84, 78];
    for (const robot of ["player", "enemy"]) {
      reach.forEach((minX, i) => {
        const name = `${robot}/shoot/Shoot (${i + 1}).png`;
        const box = contentBox(rows(image(name), 44, 55));
        expect(box?.right ?? 0, `${name} muzzle`).toBeGreaterThanOrEqual(minX);
      });
    }
  });

  it("starts the death where the robot stood and ends it lying inside the frame", () => {
    for (const robot of ["player", "enemy"]) {
      const first = contentBox(image(`${robot}/dead/Dead (1).png`));
      if (!first) throw new Error("empty first death frame");
      expect(Math.abs((first.left + first.right) / 2 - 46.5), "first frame centre").toBeLessThan(8);

      const last = contentBox(image(`${robot}/dead/Dead (10).png`));
      if (!last) throw new Error("empty last death frame");
      // Broad-bodied, so lying it stands a little taller than half its length.
      expect(last.right - last.left, "lies flat").toBeGreaterThan((last.bottom - last.top) * 1.8);
      expect(last.bottom).toBe(140);
      expect(last.left).toBeGreaterThan(0);
      expect(last.right).toBeLessThan(152);
    }
  });

  it("colours the player's shot cyan and the enemies' shot red", () => {
    const meanColour = (name: string) => {
      const { data } = image(name);
      const sum = [0, 0, 0];
      let weight = 0;
      for (let i = 0; i < data.length; i += 4) {
        const a = (data[i + 3] ?? 0) / 255;
        for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (data[i + c] ?? 0) * a;
        weight += a;
      }
      return sum.map((v) => v / weight);
    };
    const [pr = 0, , pb = 0] = meanColour("beam.png");
    const [er = 0, , eb = 0] = meanColour("beamred.png");
    expect(pb - pr).toBeGreaterThan(60);
    expect(er - eb).toBeGreaterThan(60);
    for (const name of ["beam.png", "beamred.png"]) {
      expect(alphaAt(image(name), 0, 0)).toBe(0);
      expect(alphaAt(image(name), 40, 8)).toBe(255);
    }
  });

  it("draws each shot the same either way round, so no shot flies tail first", () => {
    for (const name of ["beam.png", "beamred.png"]) {
      const { width, height, data } = image(name);
      let largest = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width / 2; x++) {
          for (let c = 0; c < 4; c++) {
            const a = data[(y * width + x) * 4 + c] ?? 0;
            const b = data[(y * width + (width - 1 - x)) * 4 + c] ?? 0;
            largest = Math.max(largest, Math.abs(a - b));
          }
        }
      }
      // Rounding in the drawing and the palette may part mirrored pixels by a shade.
      expect(largest, name).toBeLessThanOrEqual(24);
    }
  });

  it("keeps the battle background mid-dark, with nothing that looks like a robot or a shot", () => {
    const { data } = image("background (2).png");
    let luminance = 0;
    let loud = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      luminance += 0.2126 * r + 0.7152 * g + 0.0722 * b;
      const reddish = r > 110 && r > g + 50 && r > b + 50;
      const cyanish = g > 110 && b > 110 && r < Math.min(g, b) - 50;
      if (reddish || cyanish || Math.max(r, g, b) > 150) loud++;
    }
    const pixels = data.length / 4;
    expect(luminance / pixels / 255).toBeGreaterThan(0.08);
    expect(luminance / pixels / 255).toBeLessThan(0.3);
    expect(loud).toBe(0);
  });

  it("keeps each robot kind, and the backgrounds and shots, within their download budgets", async () => {
    const weights = new Map<string, number>();
    for (const name of NAMES) {
      const part = name.split("/")[0] ?? name;
      const kind = ROBOTS.some((robot) => robot.folder === part) ? part : "the rest";
      weights.set(kind, (weights.get(kind) ?? 0) + (await stat(join(IMAGES, name))).size);
    }
    const over = [...weights].filter(
      ([kind, bytes]) => bytes > (kind === "the rest" ? restBudget : robotKindBudget),
    );
    expect(over).toEqual([]);
    // Every robot kind the generator draws has its frames here.
    expect([...weights.keys()].filter((kind) => kind !== "the rest").sort()).toEqual(
      ROBOTS.map((robot) => robot.folder).sort(),
    );
  });
});

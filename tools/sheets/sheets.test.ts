import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AtlasRegion } from "../../src/engine/spriteSheet.ts";
import { buildSheets } from "./build.ts";
import { packShelves } from "./pack.ts";
import { blankImage, decodePng, encodeSheet, type RgbaImage } from "./png.ts";
import { imageReferences } from "./references.ts";
import { decodeWebp, encodeLosslessWebp } from "./webp.ts";

describe("packShelves", () => {
  it.each([
    ["robot frames of two widths", [90, 153, 90, 153, 90, 90, 153], 141],
    ["one item", [90], 141],
    ["items as wide as the sheet allows", [248, 248, 248], 10],
  ])("%s: inside the sheet, apart by the padding, on even pixels", (_, widths, height) => {
    const items = widths.map((width, i) => ({ name: `f${i}`, width, height: height + (i % 3) }));
    const padding = 4;
    const sheet = packShelves(items, { maxWidth: 256, padding });
    expect(sheet.placements).toHaveLength(items.length);
    for (const [i, a] of sheet.placements.entries()) {
      expect((a.x % 2) + (a.y % 2)).toBe(0);
      expect(a.x).toBeGreaterThanOrEqual(padding);
      expect(a.x + a.width + padding).toBeLessThanOrEqual(sheet.width);
      expect(a.y + a.height + padding).toBeLessThanOrEqual(sheet.height);
      for (const b of sheet.placements.slice(i + 1)) {
        const apart =
          a.x + a.width + padding <= b.x ||
          b.x + b.width + padding <= a.x ||
          a.y + a.height + padding <= b.y ||
          b.y + b.height + padding <= a.y;
        expect(apart, `${a.name} and ${b.name}`).toBe(true);
      }
    }
  });

  it("refuses an item wider than a sheet", () => {
    expect(() =>
      packShelves([{ name: "wide", width: 300, height: 4 }], { maxWidth: 256, padding: 4 }),
    ).toThrow(RangeError);
  });
});

/** A robot-like frame: clear around a shape of a few shades, different for every seed. */
function frame(width: number, height: number, seed: number): RgbaImage {
  const image = blankImage(width, height);
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2 + (seed % 5); x < width - 3; x++) {
      if ((x * 7 + y * 3 + seed) % 11 === 0) continue;
      const at = (y * width + x) * 4;
      image.data.set(
        [40 + seed * 9, 80 + ((x + seed) % 2) * 30, 160 - (y % 6) * 10, y % 7 === 0 ? 128 : 255],
        at,
      );
    }
  }
  return image;
}

function mirrored(image: RgbaImage): RgbaImage {
  const out = blankImage(image.width, image.height);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = (y * image.width + image.width - 1 - x) * 4;
      out.data.set(image.data.subarray(from, from + 4), to);
    }
  }
  return out;
}

function region(sheet: RgbaImage, r: AtlasRegion): RgbaImage {
  const out = blankImage(r.w, r.h);
  for (let y = 0; y < r.h; y++) {
    const from = ((r.y + y) * sheet.width + r.x) * 4;
    out.data.set(sheet.data.subarray(from, from + r.w * 4), y * r.w * 4);
  }
  return r.mirror === true ? mirrored(out) : out;
}

describe("buildSheets", () => {
  let dir: string;
  const pictures = new Map<string, RgbaImage>();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "sheets-"));
    const run1 = frame(30, 40, 1);
    pictures.set("robot/run (1).png", run1);
    pictures.set("robot/run (1) Flip.png", mirrored(run1));
    pictures.set("robot/dead (1).png", frame(50, 40, 2));
    // Named as a mirror image, but drawn differently: it must be packed as itself.
    pictures.set("robot/dead (1) Flip.png", frame(50, 40, 3));
    pictures.set("beam.png", frame(20, 6, 4));
    pictures.set("arena.png", frame(64, 64, 5));
    pictures.set("menu.png", frame(16, 16, 6));
    for (const [name, image] of pictures) {
      await mkdir(dirname(join(dir, name)), { recursive: true });
      await writeFile(join(dir, name), encodeSheet(image).png);
    }
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("serves every name, pixel for pixel, and keeps large and shared pictures in their files", async () => {
    const built = await buildSheets({
      imagesDir: dir,
      names: [...pictures.keys()],
      imagesPath: "assets/images",
      sheetsPath: "assets/sheets",
      sharedWithPage: new Set(["menu.png"]),
      ownFilePixels: 64 * 64,
    });
    expect(Object.keys(built.atlas.images).sort()).toEqual([...pictures.keys()].sort());
    const packed = built.atlas.sheets[0];
    const sheetPath = built.fetched[0]?.path ?? "";
    const sheetFile = built.files.get(sheetPath);
    expect(packed?.file).toMatch(/^assets\/sheets\/sprites-[0-9a-f]+\.png$/);
    if (sheetFile === undefined) throw new Error("no sheet written");
    const sheet = decodePng(sheetFile);
    expect([sheet.width, sheet.height]).toEqual([packed?.width, packed?.height]);

    for (const [name, image] of pictures) {
      const r = built.atlas.images[name] as AtlasRegion;
      const file = built.atlas.sheets[r.sheet]?.file;
      if (name === "arena.png" || name === "menu.png") {
        expect(file).toBe(`assets/images/${name}`);
        continue;
      }
      expect(r.sheet, name).toBe(0);
      expect(region(sheet, r).data, name).toEqual(image.data);
    }
    expect(built.atlas.images["robot/run (1) Flip.png"]?.mirror).toBe(true);
    expect(built.atlas.images["robot/dead (1) Flip.png"]?.mirror).toBeUndefined();
    expect(built.maxError).toBe(0);
    // The WebP twin holds the PNG's very pixels, the colour under clear pixels too.
    const webpPath = built.fetched[0]?.webp ?? "";
    expect(packed?.webp).toMatch(/^assets\/sheets\/sprites-[0-9a-f]+\.webp$/);
    const twin = await decodeWebp(built.files.get(webpPath) ?? new Uint8Array());
    expect([twin.width, twin.height]).toEqual([sheet.width, sheet.height]);
    expect(Buffer.compare(Buffer.from(twin.data), Buffer.from(sheet.data))).toBe(0);
    expect(built.fetched.map((f) => [f.path, f.shared])).toEqual([
      [sheetPath, false],
      ["assets/images/arena.png", false],
      ["assets/images/menu.png", true],
    ]);
    expect(built.files.has(built.atlasPath)).toBe(true);
  });

  it("fetches a picture in its own file from its WebP twin, and stops at a twin that differs", async () => {
    const arena = pictures.get("arena.png") as RgbaImage;
    await writeFile(join(dir, "arena.webp"), await encodeLosslessWebp(arena));
    const options = {
      imagesDir: dir,
      names: ["arena.png", "menu.png"],
      imagesPath: "assets/images",
      sheetsPath: "assets/sheets",
      sharedWithPage: new Set(["menu.png"]),
      ownFilePixels: 64 * 64,
    };
    const built = await buildSheets(options);
    expect(built.atlas.sheets.map((sheet) => [sheet.file, sheet.webp])).toEqual([
      ["assets/images/arena.png", "assets/images/arena.webp"],
      ["assets/images/menu.png", undefined],
    ]);
    expect(built.fetched[0]?.webp).toBe("assets/images/arena.webp");

    // One channel of one pixel off: the page would draw another picture in another browser.
    const changed = { ...arena, data: Uint8Array.from(arena.data) };
    changed.data[4 * 70] = (changed.data[4 * 70] ?? 0) ^ 1;
    await writeFile(join(dir, "arena.webp"), await encodeLosslessWebp(changed));
    await expect(buildSheets(options)).rejects.toThrow(/arena\.webp is not arena\.png/);
    await rm(join(dir, "arena.webp"));
  });

  it("names the command that draws a picture the game asks for and nobody drew", async () => {
    const options = {
      imagesDir: dir,
      names: ["arena.png", "scout/idle/Idle (1).png"],
      imagesPath: "assets/images",
      sheetsPath: "assets/sheets",
    };
    await expect(buildSheets(options)).rejects.toThrow(
      /1 picture nobody drew \(scout\/idle\/Idle \(1\)\.png\): draw them with npm run assets/,
    );
  });

  it("marks a picture in its own file opaque only when no pixel of it is clear", async () => {
    const floor = blankImage(64, 64);
    floor.data.fill(255);
    floor.data.set([10, 20, 30], 0);
    await writeFile(join(dir, "floor.png"), encodeSheet(floor).png);
    const built = await buildSheets({
      imagesDir: dir,
      names: ["arena.png", "floor.png"],
      imagesPath: "assets/images",
      sheetsPath: "assets/sheets",
      ownFilePixels: 64 * 64,
    });
    const opaque = built.atlas.sheets.map((sheet) => [sheet.file, sheet.opaque]);
    expect(opaque).toEqual([
      ["assets/images/arena.png", undefined],
      ["assets/images/floor.png", true],
    ]);
  });

  it("merges a palette of more than 256 colours into nearly the same picture", () => {
    // 1024 shades of one ramp, as many frames of the same robot together have.
    const image = blankImage(64, 16);
    for (let i = 0; i < 1024; i++) {
      image.data.set([(i >> 2) & 255, 255 - ((i >> 2) & 255), 100 + (i & 3), 255], i * 4);
    }
    const { png, colours, maxError } = encodeSheet(image);
    expect(colours).toBe(256);
    expect(maxError).toBeLessThanOrEqual(2);
    const back = decodePng(png);
    for (let i = 0; i < back.data.length; i++) {
      expect(Math.abs((back.data[i] ?? 0) - (image.data[i] ?? 0))).toBeLessThanOrEqual(maxError);
    }
  });
});

describe("imageReferences", () => {
  it("finds the pictures pages name by URL, plain or encoded, and skips tests", async () => {
    const dir = await mkdtemp(join(tmpdir(), "refs-"));
    try {
      await writeFile(
        join(dir, "menu.tsx"),
        'const menu = encodeURI("assets/images/background (1).png");',
      );
      await writeFile(
        join(dir, "ad.html"),
        '<img src="../assets/images/enemy/idle/Idle%20(1)%20Flip.png">',
      );
      await writeFile(join(dir, "menu.test.tsx"), '"assets/images/beam.png"');
      expect([...imageReferences([dir])].sort()).toEqual([
        "background (1).png",
        "enemy/idle/Idle (1) Flip.png",
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

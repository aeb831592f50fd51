import { describe, expect, it } from "vitest";
import { ImageCache } from "./imageCache.ts";
import { loadSpriteSheets, type SheetDecoder, type SpriteAtlas } from "./spriteSheet.ts";

/** A decoder that serves labelled stand-ins and records what it was asked for. */
function fakeDecoder(atlas: SpriteAtlas) {
  const calls: string[] = [];
  const source = (label: string) => ({ label }) as unknown as CanvasImageSource;
  const decoder: SheetDecoder = {
    fetchAtlas: async (url) => {
      calls.push(`atlas ${url}`);
      return atlas;
    },
    decode: async (url) => {
      calls.push(`decode ${url}`);
      return source(url);
    },
    decodeShared: async (url) => {
      calls.push(`shared ${url}`);
      return source(url);
    },
    mirror: async (sheet, width, height) => {
      calls.push(`mirror ${width}x${height}`);
      return source(`mirror of ${(sheet as unknown as { label: string }).label}`);
    },
  };
  return { decoder, calls };
}

const atlasUrl = "https://example.test/game/assets/sheets/atlas-1.json";
const atlas: SpriteAtlas = {
  sheets: [
    { file: "sprites-1.png", width: 300, height: 200 },
    { file: "../images/background%20(1).png", width: 1600, height: 900, shared: true },
  ],
  images: {
    "run (1).png": { sheet: 0, x: 4, y: 8, w: 90, h: 141 },
    "run (1) Flip.png": { sheet: 0, x: 4, y: 8, w: 90, h: 141, mirror: true },
    "beam.png": { sheet: 0, x: 100, y: 8, w: 56, h: 16 },
    "background (1).png": { sheet: 1, x: 0, y: 0, w: 1600, h: 900 },
    "lost.png": { sheet: 7, x: 0, y: 0, w: 1, h: 1 },
  },
};

describe("loadSpriteSheets", () => {
  it("serves each name from its region, a mirrored one from the mirror image of the sheet", async () => {
    const { decoder, calls } = fakeDecoder(atlas);
    const cache = new ImageCache(async () => {
      throw new Error("no single file may load");
    });
    await loadSpriteSheets(cache, atlasUrl, decoder);

    const sheet = "https://example.test/game/assets/sheets/sprites-1.png";
    const label = (name: string) => {
      const image = cache.peek(name);
      if (image === undefined) return undefined;
      const { label: source } = image.source as unknown as { label: string };
      return { source, sx: image.sx, sy: image.sy, width: image.width, height: image.height };
    };
    expect(label("run (1).png")).toEqual({ source: sheet, sx: 4, sy: 8, width: 90, height: 141 });
    // Mirrored, the region's left edge lies as far from the right edge as it did from the left.
    expect(label("run (1) Flip.png")).toEqual({
      source: `mirror of ${sheet}`,
      sx: 300 - 4 - 90,
      sy: 8,
      width: 90,
      height: 141,
    });
    expect(label("beam.png")).toMatchObject({ source: sheet, sx: 100, width: 56 });
    expect(label("background (1).png")).toMatchObject({
      source: "https://example.test/game/assets/images/background%20(1).png",
    });
    // One mirror per sheet that has mirrored regions; the shared picture through the page.
    expect(calls.sort()).toEqual([
      `atlas ${atlasUrl}`,
      `decode ${sheet}`,
      "mirror 300x200",
      "shared https://example.test/game/assets/images/background%20(1).png",
    ]);
    await expect(cache.load("run (1) Flip.png")).resolves.toBe(cache.peek("run (1) Flip.png"));
  });

  it("leaves a name placed on a sheet the atlas does not list to load from its own file", async () => {
    const { decoder } = fakeDecoder(atlas);
    const urls: string[] = [];
    const cache = new ImageCache(async (url) => {
      urls.push(url);
      return { source: {} as CanvasImageSource, sx: 0, sy: 0, width: 1, height: 1 };
    });
    await loadSpriteSheets(cache, atlasUrl, decoder);
    expect(cache.peek("lost.png")).toBeUndefined();
    await cache.load("lost.png");
    expect(urls).toEqual(["assets/images/lost.png"]);
  });

  it("fails as a whole when a sheet fails, so start-up reports it", async () => {
    const { decoder } = fakeDecoder(atlas);
    decoder.decode = async () => {
      throw new Error("offline");
    };
    const cache = new ImageCache(async () => {
      throw new Error("unused");
    });
    await expect(loadSpriteSheets(cache, atlasUrl, decoder)).rejects.toThrow("offline");
    expect(cache.peek("run (1).png")).toBeUndefined();
  });
});

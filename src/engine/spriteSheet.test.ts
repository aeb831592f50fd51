/*
 * Runs loadSpriteSheets against a recording decoder and checks which pictures the cache then
 * serves and what work the decoder was asked to do. The decoder's results are plain objects whose
 * labels nest, so a picture's label tells the steps it went through. Most caches here get a loader
 * that throws, which exposes a name that was not served from a sheet. The tests cover the normal
 * path, work put off through `later`, opaque sheets, WebP twins with their PNG fallback, and
 * failure; the last group reads the atlas out of a page.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { ImageCache } from "./imageCache.ts";
import {
  loadSpriteSheets,
  pageAtlas,
  type SheetDecoder,
  type SpriteAtlas,
  sheetUrl,
} from "./spriteSheet.ts";

/** A decoder that serves labelled stand-ins and records what it was asked for. */
function fakeDecoder() {
  const calls: string[] = [];
  // Each step wraps the label of its input, so "mirror of uploaded bitmap of" and a URL reads from
  // the right: loaded, made a bitmap, uploaded, mirrored.
  const source = (label: string) => ({ label }) as unknown as CanvasImageSource;
  const decoder: SheetDecoder = {
    load: async (url, decoded) => {
      calls.push(`${decoded ? "decode" : "load"} ${url}`);
      return source(url);
    },
    bitmap: async (sheet) => {
      calls.push("bitmap");
      return source(`bitmap of ${(sheet as unknown as { label: string }).label}`);
    },
    upload: (sheet, width, height) => {
      calls.push(`upload ${width}x${height}`);
      return source(`uploaded ${(sheet as unknown as { label: string }).label}`);
    },
    mirror: (sheet, width, height) => {
      calls.push(`mirror ${width}x${height}`);
      return source(`mirror of ${(sheet as unknown as { label: string }).label}`);
    },
  };
  return { decoder, calls };
}

/**
 * The decoder is asked for absolute URLs under this base, while the atlas, firstScreen and
 * sheetUrl use the path without it.
 */
const base = "https://example.test/game/";
/** The title's art, as the atlas names its file. */
const firstScreen = new Set(["assets/images/background%20(1).png"]);
/**
 * A timer fires after the promise callbacks already queued, so work that loadSpriteSheets started
 * but did not wait for has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
const atlas: SpriteAtlas = {
  sheets: [
    { file: "assets/sheets/sprites-1.png", width: 300, height: 200, packed: true },
    { file: "assets/images/background%20(1).png", width: 1600, height: 900, shared: true },
    { file: "assets/images/background%20(2).png", width: 1600, height: 900 },
  ],
  images: {
    "run (1).png": { sheet: 0, x: 4, y: 8, w: 90, h: 141 },
    "run (1) Flip.png": { sheet: 0, x: 4, y: 8, w: 90, h: 141, mirror: true },
    "beam.png": { sheet: 0, x: 100, y: 8, w: 56, h: 16 },
    "background (1).png": { sheet: 1, x: 0, y: 0, w: 1600, h: 900 },
    "background (2).png": { sheet: 2, x: 0, y: 0, w: 1600, h: 900 },
    "lost.png": { sheet: 7, x: 0, y: 0, w: 1, h: 1 },
  },
};

/**
 * Gives undefined for a name the cache does not hold. It reads `source`, as a draw does, so where
 * work was put off, calling it can itself cause a picture to be made.
 */
function described(cache: ImageCache, name: string) {
  const image = cache.peek(name);
  if (image === undefined) return undefined;
  const { label } = image.source as unknown as { label: string };
  return { source: label, sx: image.sx, sy: image.sy, width: image.width, height: image.height };
}

describe("loadSpriteSheets", () => {
  // The flipped run covers columns 4 to 94 of a sheet 300 wide, so in the mirror image it covers
  // 206 to 296, and its sx is 206. Its height and sy stay as they were.
  it("serves each name from its region, a mirrored one from the mirror image of the sheet", async () => {
    const { decoder, calls } = fakeDecoder();
    const cache = new ImageCache(async () => {
      throw new Error("no single file may load");
    });
    await loadSpriteSheets(cache, atlas, base, { decoder, firstScreen });
    await settled();

    const sheet = `uploaded bitmap of ${base}assets/sheets/sprites-1.png`;
    expect(described(cache, "run (1).png")).toEqual({
      source: sheet,
      sx: 4,
      sy: 8,
      width: 90,
      height: 141,
    });
    // Mirrored, the region's left edge lies as far from the right edge as it did from the left.
    expect(described(cache, "run (1) Flip.png")).toEqual({
      source: `mirror of ${sheet}`,
      sx: 300 - 4 - 90,
      sy: 8,
      width: 90,
      height: 141,
    });
    expect(described(cache, "beam.png")).toMatchObject({ source: sheet, sx: 100, width: 56 });
    expect(described(cache, "background (2).png")).toMatchObject({
      source: `bitmap of ${base}assets/images/background%20(2).png`,
      width: 1600,
    });
    // The label has no "bitmap of": this picture is drawn from the image that was loaded.
    expect(described(cache, "background (1).png")?.source).toBe(
      `${base}assets/images/background%20(1).png`,
    );
    // Only the picture the first screen shows is decoded within the wait, and has no second copy as a
    // bitmap; only the packed sheet is readied for many draws; one mirror for the sheet that
    // needs one.
    expect(calls.sort()).toEqual([
      "bitmap",
      "bitmap",
      `decode ${base}assets/images/background%20(1).png`,
      `load ${base}assets/images/background%20(2).png`,
      `load ${base}assets/sheets/sprites-1.png`,
      "mirror 300x200",
      "upload 300x200",
    ]);
    // A name served from a sheet also satisfies load, with the same object and without reaching
    // the throwing loader.
    await expect(cache.load("run (1) Flip.png")).resolves.toBe(cache.peek("run (1) Flip.png"));
  });

  it("readies and mirrors the packed sheet later, once, or at the first draw that needs it", async () => {
    const cache = () =>
      new ImageCache(async () => {
        throw new Error("no single file may load");
      });
    // Leaves out loads and bitmaps, so the lists compared below hold just the costly redraws, in
    // the order they were made.
    const made = (calls: string[]) => calls.filter((call) => /^(upload|mirror)/.test(call));
    const sheet = `${base}assets/sheets/sprites-1.png`;

    const waiting = fakeDecoder();
    // The work handed to `later` is kept here and not run, which lets the test choose when the
    // idle moment comes.
    const held: (() => void)[] = [];
    const first = cache();
    await loadSpriteSheets(first, atlas, base, {
      decoder: waiting.decoder,
      later: (work) => held.push(work),
    });
    expect(made(waiting.calls)).toEqual([]);
    for (const work of held) work();
    // The first round is not awaited, so this second one starts while it is still under way; even
    // then nothing may be made twice.
    for (const work of held) work();
    await settled();
    // Drawn from a bitmap decoded off the main thread, not from the image element.
    expect(made(waiting.calls)).toEqual(["upload 300x200", "mirror 300x200"]);
    expect(described(first, "beam.png")?.source).toBe(`uploaded bitmap of ${sheet}`);
    expect(described(first, "run (1) Flip.png")?.source).toBe(
      `mirror of uploaded bitmap of ${sheet}`,
    );

    // The battle draws before the deferred work has run: each picture is made from its image
    // element; once the bitmaps are in, a sheet drawn as it is switches to its bitmap.
    const drawnFirst = fakeDecoder();
    const second = cache();
    // Typed as returning promises, unlike `held`, so that the test can wait for the bitmaps to be
    // in.
    const deferred: (() => Promise<void>)[] = [];
    await loadSpriteSheets(second, atlas, base, {
      decoder: drawnFirst.decoder,
      later: (work) => deferred.push(work),
    });
    const image = second.peek("run (1) Flip.png");
    // Two reads must give the same object: the first makes the picture, the second finds it made.
    expect(image?.source).toBe(image?.source);
    expect(made(drawnFirst.calls)).toEqual(["upload 300x200", "mirror 300x200"]);
    const background = `${base}assets/images/background%20(2).png`;
    expect(described(second, "background (2).png")?.source).toBe(background);
    await Promise.all(deferred.map((work) => work()));
    expect(made(drawnFirst.calls)).toEqual(["upload 300x200", "mirror 300x200"]);
    // No "bitmap of" in the label: the upload made at the early draw is kept, and the bitmap that
    // came later does not replace it.
    expect(described(second, "beam.png")?.source).toBe(`uploaded ${sheet}`);
    expect(described(second, "background (2).png")?.source).toBe(`bitmap of ${background}`);
  });

  it("marks as opaque only the whole picture of a sheet the build found opaque", async () => {
    const { decoder } = fakeDecoder();
    const cache = new ImageCache(async () => {
      throw new Error("unused");
    });
    // Copies, so the atlas shared by the other tests stays without the flag.
    const sheets = atlas.sheets.map((sheet) => ({ ...sheet, opaque: true }));
    await loadSpriteSheets(cache, { ...atlas, sheets }, base, { decoder });
    expect(cache.peek("background (2).png")?.opaque).toBe(true);
    // The beam is a 56 by 16 piece of its sheet, so the sheet's flag does not pass to it.
    expect(cache.peek("beam.png")?.opaque).toBeUndefined();
    // Loading again into the same cache replaces its entries, so the flag set by the first load is
    // gone.
    await loadSpriteSheets(cache, atlas, base, { decoder });
    expect(cache.peek("background (2).png")?.opaque).toBeUndefined();
  });

  it("leaves a name placed on a sheet the atlas does not list to load from its own file", async () => {
    const { decoder } = fakeDecoder();
    const urls: string[] = [];
    const cache = new ImageCache(async (url) => {
      urls.push(url);
      return { source: {} as CanvasImageSource, sx: 0, sy: 0, width: 1, height: 1 };
    });
    await loadSpriteSheets(cache, atlas, base, { decoder });
    expect(cache.peek("lost.png")).toBeUndefined();
    // The cache turns the bare name into a path under assets/images before it calls the loader.
    await cache.load("lost.png");
    expect(urls).toEqual(["assets/images/lost.png"]);
  });

  it("loads each sheet from its WebP twin, and from its PNG where the twin fails", async () => {
    const { decoder, calls } = fakeDecoder();
    // Taken before load is replaced; read inside the new function, decoder.load would call itself
    // without end.
    const fetch = decoder.load;
    // A browser that cannot decode WebP: every twin fails, each PNG loads.
    decoder.load = (url, decoded) =>
      url.endsWith(".webp") ? Promise.reject(new Error("cannot decode")) : fetch(url, decoded);
    const twins = {
      ...atlas,
      sheets: atlas.sheets.map((sheet) => ({
        ...sheet,
        webp: sheet.file.replace(".png", ".webp"),
      })),
    };
    const cache = new ImageCache(async () => {
      throw new Error("no single file may load");
    });
    await loadSpriteSheets(cache, twins, base, { decoder, firstScreen, webp: true });
    // A refused twin never reaches the recording load, so just the PNGs are listed. The title's
    // picture is still decoded on its second try, not merely loaded.
    expect(calls.filter((call) => /^(load|decode) /.test(call)).sort()).toEqual([
      `decode ${base}assets/images/background%20(1).png`,
      `load ${base}assets/images/background%20(2).png`,
      `load ${base}assets/sheets/sprites-1.png`,
    ]);
    // The title's CSS background asks for the file the sheet came from.
    expect(sheetUrl("assets/images/background%20(1).png")).toBe(
      "assets/images/background%20(1).png",
    );
    expect(described(cache, "beam.png")?.source).toContain("sprites-1.png");

    // Where the twins decode, no PNG is asked for.
    const decodes = fakeDecoder();
    await loadSpriteSheets(cache, twins, base, {
      decoder: decodes.decoder,
      firstScreen,
      webp: true,
    });
    expect(decodes.calls.filter((call) => call.includes(".png"))).toEqual([]);
    // The same question got the PNG after the first load. The answer follows the latest load and
    // not a cache, so each check has to come right after its own load.
    expect(sheetUrl("assets/images/background%20(1).png")).toBe(
      "assets/images/background%20(1).webp",
    );
  });

  it("fails as a whole when a sheet fails, so start-up reports it", async () => {
    const { decoder } = fakeDecoder();
    decoder.load = async () => {
      throw new Error("offline");
    };
    const cache = new ImageCache(async () => {
      throw new Error("unused");
    });
    await expect(loadSpriteSheets(cache, atlas, base, { decoder })).rejects.toThrow("offline");
    // The same with the twins: the PNG's second chance fails as well.
    const twins = { ...atlas, sheets: atlas.sheets.map((sheet) => ({ ...sheet, webp: "x.webp" })) };
    await expect(loadSpriteSheets(cache, twins, base, { decoder, webp: true })).rejects.toThrow(
      "offline",
    );
    // Neither failed attempt left a picture behind in the cache.
    expect(cache.peek("run (1).png")).toBeUndefined();
  });
});

describe("pageAtlas", () => {
  it.each([
    [
      "the built page's atlas",
      `<script type="application/json" id="sprite-atlas">${JSON.stringify(atlas)}</script>`,
      atlas,
    ],
    ["no atlas on the dev server's page", "", undefined],
    [
      "an empty atlas element",
      '<script type="application/json" id="sprite-atlas"></script>',
      undefined,
    ],
  ])("reads %s", (_, head, expected) => {
    // A new window for each case, so no atlas element is left over from the one before.
    const window = new Window();
    window.document.head.innerHTML = head;
    // Compared by value, since parsing the JSON builds a new object. The empty element gives
    // undefined, where JSON.parse on an empty text would throw.
    expect(pageAtlas(window.document as unknown as Document)).toEqual(expected);
  });
});

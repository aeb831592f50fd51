import { fileURLToPath } from "node:url";
import { createCanvas, type Image, loadImage, type SKRSContext2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { fakeTimersEachTest } from "../test/support/fakeTimers.ts";
import { Bullet } from "./components/bullets.ts";
import { ScaledBackdrops } from "./engine/backdrop.ts";
import { drawImageInto, type GameImage } from "./engine/canvas.ts";
import type { PictureContext } from "./engine/drawnPicture.ts";
import { drawFrame, type FrameContext } from "./engine/frameDrawing.ts";
import { ImageCache } from "./engine/imageCache.ts";
import { seededRandom } from "./engine/random.ts";
import { ScreenSize } from "./engine/screenSize.ts";
import { Vec2 } from "./engine/vec2.ts";
import type { ViewOverlay } from "./engine/viewOverlay.ts";
import { KestritGame } from "./game.ts";
import { buildPreloadList } from "./preloadList.ts";
import { IncLevelAction, SetLevelAction } from "./state/actions.ts";
import { createAppStore } from "./state/store.ts";

/**
 * The battle drawn by the game as it is and the way it was first drawn (black over the whole
 * canvas, then every sprite inside a save and restore of its own), into real canvases from the
 * real pictures: every pixel must agree.
 */
const imagesDir = fileURLToPath(new URL("../public/assets/images/", import.meta.url));

/** The game's pictures from their files; a picture with no clear pixel is marked opaque. */
async function pictureCache(): Promise<ImageCache> {
  const cache = new ImageCache(async (url) => {
    const image: Image = await loadImage(imagesDir + decodeURI(url));
    const probe = createCanvas(image.width, image.height).getContext("2d");
    probe.drawImage(image, 0, 0);
    const data = probe.getImageData(0, 0, image.width, image.height).data;
    let opaque = true;
    for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
    const source = image as unknown as CanvasImageSource;
    return { source, sx: 0, sy: 0, width: image.width, height: image.height, opaque };
  }, "");
  await cache.loadAll(buildPreloadList());
  return cache;
}

/** An overlay that shakes the view, as a hit does. */
const shake: ViewOverlay = {
  before: (canvas) => canvas.translate(3.5, -2),
  after: (canvas) => canvas.translate(-3.5, 2),
};

/** The frame as the first build drew it: black, then every sprite in a save and restore. */
function drawAsFirstBuilt(
  context: SKRSContext2D,
  game: KestritGame,
  ratio: number,
  overlay?: ViewOverlay,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.fillStyle = "#000";
  context.fillRect(0, 0, context.canvas.width, context.canvas.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  overlay?.before(context as unknown as FrameContext, 0);
  const { width, height } = game.screenSize;
  const canvas = context as unknown as FrameContext;
  drawImageInto(canvas, game.background as GameImage, 0, 0, width, height);
  for (const sprite of [...game.playerBullets, ...game.enemyBullets, ...game.enemies]) {
    context.save();
    sprite.render(canvas);
    context.restore();
  }
  context.save();
  game.player?.render(canvas);
  context.restore();
  overlay?.after(canvas);
}

async function battle(size: ScreenSize): Promise<KestritGame> {
  const store = createAppStore();
  store.dispatch(new SetLevelAction(1));
  for (let level = 1; level < 15; level++) store.dispatch(new IncLevelAction());
  const game = new KestritGame(size, store, {
    images: await pictureCache(),
    random: seededRandom(3),
  });
  await game.initialized;
  return game;
}

/** The player walking left (its mirrored frames), shots crossing robots and each other. */
function stage(game: KestritGame): void {
  const { width, height } = game.screenSize;
  game.onTapUp(new Vec2(width * 0.2, height * 0.3));
  for (let frame = 0; frame < 20; frame++) game.update(1 / 60);
  const random = seededRandom(9);
  for (let i = 0; i < 50; i++) {
    const y = random() * (height - 8);
    game.playerBullets.push(new Bullet(game, true, false, random() * width, y));
    game.enemyBullets.push(new Bullet(game, false, true, random() * width, y + 3));
  }
}

function pixels(context: SKRSContext2D): Uint8ClampedArray {
  return context.getImageData(0, 0, context.canvas.width, context.canvas.height).data;
}

function mismatches(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count += 1;
  return count;
}

/** Backdrops resampled into canvases of Node's own, as the page makes them into its own. */
function nodeBackdrops(): ScaledBackdrops {
  return new ScaledBackdrops((width, height, draw) => {
    const canvas = createCanvas(width, height);
    draw(canvas.getContext("2d") as unknown as PictureContext);
    return canvas as unknown as CanvasImageSource;
  });
}

fakeTimersEachTest();

describe("the battle's frame", () => {
  const surfaces = [
    ["fills the canvas exactly", 915, 412, undefined],
    ["is rounded up by the canvas at its edge", 400.3, 200.6, undefined],
    ["is rounded down by the canvas at its edge", 400.2, 200.2, undefined],
    ["is shaken by a hit", 915, 412, shake],
  ] as const;
  const backdrops = [
    ["resampled as it is drawn", () => undefined],
    ["resampled once for the surface", nodeBackdrops],
  ] as const;
  const cases = backdrops.flatMap(([how, make]) =>
    surfaces.map(
      ([surface, width, height, overlay]) => [surface, how, width, height, overlay, make] as const,
    ),
  );
  it.each(cases)(
    "draws every pixel as first built when the surface %s, its background %s",
    async (_, _how, width, height, overlay, makeBackdrops) => {
      const ratio = 2;
      const game = await battle(new ScreenSize(width, height));
      const make = () => {
        const canvas = createCanvas(Math.round(width * ratio), Math.round(height * ratio));
        const context = canvas.getContext("2d", { alpha: false });
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = "high";
        return context;
      };
      const reference = make();
      const current = make();
      const scaled = makeBackdrops();
      // What the last frame left behind: another scene, and a colour no frame draws.
      current.fillStyle = "#ff00ff";
      current.fillRect(0, 0, current.canvas.width, current.canvas.height);
      drawFrame(
        current as unknown as FrameContext,
        game,
        { ratio, width, height },
        undefined,
        scaled,
      );
      stage(game);

      drawAsFirstBuilt(reference, game, ratio, overlay);
      const view = overlay === undefined ? undefined : { view: overlay, timestamp: 0 };
      drawFrame(current as unknown as FrameContext, game, { ratio, width, height }, view, scaled);
      expect(game.playerBullets.length + game.enemyBullets.length).toBe(100);
      expect(game.player?.lastDirRight).toBe(false);
      expect(mismatches(pixels(current), pixels(reference))).toBe(0);
    },
  );

  it("is drawn on black before the battle's pictures are in", () => {
    const game = new KestritGame(new ScreenSize(100, 50), createAppStore(), {
      images: new ImageCache(() => new Promise(() => {})),
    });
    const context = createCanvas(200, 100).getContext("2d", { alpha: false });
    context.fillStyle = "#ff00ff";
    context.fillRect(0, 0, 200, 100);
    drawFrame(context as unknown as FrameContext, game, { ratio: 2, width: 100, height: 50 });
    expect([...context.getImageData(150, 50, 1, 1).data]).toEqual([0, 0, 0, 255]);
  });
});

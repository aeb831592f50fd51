/**
 * The floor of a battle frame: the same pictures from the same sheets, as many of them as the
 * battle draws (`?robots=R&shots=S` or `setScene`, means per frame), each one bare `drawImage` into a canvas
 * like the battle's, and nothing else: no logic, no overlay, no state changes.
 */
import type { GameImage } from "../../src/engine/canvas.ts";
import { maxPixelRatio } from "../../src/engine/gameView.ts";
import { browserImageLoader, ImageCache } from "../../src/engine/imageCache.ts";
import { loadAtlasSheets } from "./sheets.ts";

const params = new URLSearchParams(location.search);
const host = document.getElementById("host") as HTMLElement;
const site = new URL("../", location.href).href;
const images = new ImageCache(browserImageLoader, `${site}assets/images/`);

async function start(): Promise<object> {
  await loadAtlasSheets(images, site, params.get("atlas"));
  const [background, left, right, beam, red] = await images.loadAll([
    "background (2).png",
    "enemy/idle/Idle (1).png",
    "enemy/idle/Idle (1) Flip.png",
    "beam.png",
    "beamred.png",
  ]);
  let robots = Number(params.get("robots") ?? 3);
  let shots = Number(params.get("shots") ?? 100);

  const canvas = document.createElement("canvas");
  canvas.className = "game-view";
  const ratio = Math.min(maxPixelRatio, Math.max(1, devicePixelRatio));
  const { width, height } = host.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  host.appendChild(canvas);
  const context = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";

  const draw = (image: GameImage | undefined, x: number, y: number, w: number, h: number) => {
    if (image === undefined) return;
    context.drawImage(image.source, image.sx, image.sy, image.width, image.height, x, y, w, h);
  };
  let frame = 0;
  let running = true;
  const loop = (): void => {
    if (!running) return;
    frame += 1;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw(background, 0, 0, width, height);
    // Fractional means: each frame draws the whole count or one more, the mean as asked.
    const count = (mean: number) => Math.floor(frame * mean) - Math.floor((frame - 1) * mean);
    const shotCount = count(shots);
    for (let i = 0; i < shotCount; i++) {
      const x = (i * 53 + frame * 8) % width;
      const y = ((i * 97) % (height - 8)) + 0.5;
      draw(i % 2 === 0 ? beam : red, i % 2 === 0 ? x : width - x, y, 28, 8);
    }
    const robotCount = count(robots);
    for (let i = 0; i < robotCount; i++) {
      const x = (width * (0.1 + 0.4 * i) + frame) % (width - 45);
      draw(i % 2 === 0 ? left : right, x, height * 0.4 + i * 20, 45, 70.5);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return {
    setScene(robotCount: number, shotCount: number) {
      robots = robotCount;
      shots = shotCount;
    },
    pause() {
      running = false;
    },
    resume() {
      if (running) return;
      running = true;
      requestAnimationFrame(loop);
    },
  };
}

const bench: Record<string, unknown> = {};
bench.ready = start().then((api) => {
  Object.assign(bench, api);
});
Object.assign(globalThis, { bench });

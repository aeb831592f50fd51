/**
 * The battle benchmark page: the real game, view and sheets of the built site, with the shot
 * lists filled from outside the game. `?atlas=` names the atlas file the build writes beside
 * the sheets; the runner drives the page through `globalThis.bench`.
 */
import { resetBattle } from "../../src/app/battle/restart.ts";
import { Bullet } from "../../src/components/bullets.ts";
import { Enemy } from "../../src/components/enemy.ts";
import { Player } from "../../src/components/player.ts";
import type { GameImage } from "../../src/engine/canvas.ts";
import type { FrameClock } from "../../src/engine/frameClock.ts";
import { GameView, maxPixelRatio } from "../../src/engine/gameView.ts";
import { HitEffects } from "../../src/engine/hitEffects.ts";
import { browserImageLoader, ImageCache } from "../../src/engine/imageCache.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import type { KestritGame } from "../../src/game.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import {
  IncLevelAction,
  SetLevelAction,
  SetLivesAction,
  WinState,
} from "../../src/state/actions.ts";
import { createAppStore } from "../../src/state/store.ts";
import { benchBattle, benchLevel, FirstBuiltRenderGame, ShotFiller } from "../battleSetup.ts";
import { loadAtlasSheets } from "./sheets.ts";

const params = new URLSearchParams(location.search);
const host = document.getElementById("host") as HTMLElement;
const site = new URL("../", location.href).href;
const sheetImages = new ImageCache(browserImageLoader, `${site}assets/images/`);

async function loadPictures(): Promise<void> {
  await loadAtlasSheets(sheetImages, site, params.get("atlas"));
  await sheetImages.loadAll(buildPreloadList());
}

function size(): ScreenSize {
  const box = host.getBoundingClientRect();
  return new ScreenSize(box.width, box.height);
}

/**
 * A display clock whose every frame is exactly one logic step: the display may run uncapped,
 * yet each frame does the work of one 60 Hz frame. It tops the shots up before the frame.
 */
class OneStepClock implements FrameClock {
  private time = 0;
  constructor(private readonly beforeFrame: () => void) {}

  request(callback: (timestamp: number) => void): number {
    return requestAnimationFrame(() => {
      this.beforeFrame();
      this.time += 1000 / 60;
      callback(this.time);
    });
  }

  cancel(handle: number): void {
    cancelAnimationFrame(handle);
  }
}

async function framePage(): Promise<object> {
  await loadPictures();
  const Game = params.get("render") === "first" ? FirstBuiltRenderGame : undefined;
  const game = await benchBattle(size(), sheetImages, benchLevel, createAppStore(), Game);
  const filler = new ShotFiller(game, Number(params.get("shots") ?? 100));
  // `effects=1`: the hit effects drawn over the battle, busier than any battle keeps them.
  const effects = params.get("effects") === "1" ? busyEffects(game) : undefined;
  const view = new GameView(host, game, {
    clock: new OneStepClock(() => {
      filler.topUp();
      effects?.frame();
    }),
    ...(effects === undefined ? {} : { overlay: effects.overlay }),
  });
  return {
    setShots(count: number) {
      filler.reset(count);
      filler.topUp();
    },
    inFlight: () => game.playerBullets.length + game.enemyBullets.length,
    pause() {
      view.setPaused(true);
    },
    resume() {
      view.setPaused(false);
    },
  };
}

/**
 * Effects busier than a battle keeps them: a shot's flash every frame (100 shots in flight
 * across the screen are replaced at about that rate), a robot's burst of sparks every half
 * second and a shake every second.
 */
function busyEffects(game: KestritGame) {
  const overlay = new HitEffects();
  let frames = 0;
  return {
    overlay,
    frame() {
      frames += 1;
      const { width, height } = game.screenSize;
      overlay.muzzle((frames * 37) % width, (frames * 53) % height, frames % 2 === 0);
      if (frames % 30 === 0) overlay.burst(width / 2 + (frames % 200), height / 2);
      if (frames % 60 === 0) overlay.shake();
    },
  };
}

/**
 * Battles back to back as fast as the page can play them: many logic steps per display frame,
 * one drawing. Shots are aimed at the enemies to end each battle; every third one the player is
 * shot down instead. Then the battle restarts as the game restarts it, and every 25 battles a
 * new game replaces it, as Play on the title screen does.
 */
async function soakPage(): Promise<object> {
  await loadPictures();
  const store = createAppStore();
  const canvas = document.createElement("canvas");
  canvas.className = "game-view";
  const ratio = Math.min(maxPixelRatio, Math.max(1, devicePixelRatio));
  const { width, height } = size();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  host.appendChild(canvas);
  const context = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);

  let game: KestritGame = await benchBattle(size(), sheetImages, 1, store);
  let frames = 0;
  let battles = 0;
  let battleFrames = 0;
  const maxBattleFrames = 600;

  const aim = (): void => {
    const lose = battles % 3 === 2;
    if (lose) {
      const player = game.player;
      if (player === undefined || player.dead || game.enemyBullets.length > 0) return;
      if (store.getState().lives !== 1) store.dispatch(new SetLivesAction(1));
      const y = player.body.y + player.body.height * 0.4;
      game.enemyBullets.push(new Bullet(game, false, true, game.screenSize.width - 1, y));
    } else if (game.playerBullets.length === 0) {
      for (const enemy of game.enemies) {
        if (enemy.dead) continue;
        const y = enemy.body.y + enemy.body.height * 0.4;
        game.playerBullets.push(new Bullet(game, true, false, 1, y));
      }
    }
  };

  const step = async (): Promise<void> => {
    const win = store.getState().win;
    if (win === WinState.Playing && battleFrames < maxBattleFrames) {
      aim();
      game.update(1 / 60);
      frames += 1;
      battleFrames += 1;
      return;
    }
    battles += 1;
    battleFrames = 0;
    if (battles % 25 === 0) {
      game = await benchBattle(size(), sheetImages, 1, store);
      return;
    }
    const won = win === WinState.Won;
    if (won) store.dispatch(new IncLevelAction());
    if (store.getState().level > 30) store.dispatch(new SetLevelAction(1));
    resetBattle(game, won);
  };

  return {
    stats: () => ({ frames, battles, level: store.getState().level }),
    /** Plays `count` more logic frames, `perDisplayFrame` of them per display frame. */
    async run(count: number, perDisplayFrame: number) {
      const until = frames + count;
      while (frames < until) {
        for (let i = 0; i < perDisplayFrame && frames < until; i++) await step();
        game.render(context);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
  };
}

/**
 * The largest difference of any channel between each picture as the sheets serve it and its
 * own file, both drawn 1:1 into a canvas: what the packing and its quantising changed. Colours
 * are compared premultiplied, as they show: a nearly clear pixel's hue is not seen.
 */
async function fidelityPage(): Promise<object> {
  await loadPictures();
  const files = new ImageCache(browserImageLoader, `${site}assets/images/`);
  const pixels = (image: GameImage): Uint8ClampedArray => {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(
      image.source,
      image.sx,
      image.sy,
      image.width,
      image.height,
      0,
      0,
      image.width,
      image.height,
    );
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  return {
    async compare() {
      let worst = 0;
      let worstName = "";
      let pictures = 0;
      for (const name of buildPreloadList()) {
        const packed = sheetImages.peek(name);
        const single = await files.load(name);
        if (packed === undefined) throw new Error(`${name} is not in the sheets.`);
        if (packed.width !== single.width || packed.height !== single.height) {
          return { pictures, worst: 255, worstName: `${name} (size)` };
        }
        const a = pixels(packed);
        const b = pixels(single);
        for (let i = 0; i < a.length; i++) {
          const alphaA = (a[i - (i % 4) + 3] ?? 0) / 255;
          const alphaB = (b[i - (i % 4) + 3] ?? 0) / 255;
          const shown = i % 4 === 3 ? [1, 1] : [alphaA, alphaB];
          const d = Math.round(
            Math.abs((a[i] ?? 0) * (shown[0] ?? 1) - (b[i] ?? 0) * (shown[1] ?? 1)),
          );
          if (d > worst) {
            worst = d;
            worstName = name;
          }
        }
        pictures += 1;
      }
      return { pictures, worst, worstName };
    },
  };
}

const pages: Record<string, () => Promise<object>> = {
  frame: framePage,
  soak: soakPage,
  fidelity: fidelityPage,
};
const start = pages[params.get("mode") ?? "frame"] ?? framePage;
const bench: Record<string, unknown> = {};
bench.ready = start().then((api) => {
  Object.assign(bench, api);
});
Object.assign(globalThis, {
  bench,
  // For the runner's live-object counts: the prototypes of shots and robots.
  benchClasses: { Bullet, Enemy, Player },
});

/**
 * The floors of a battle frame, each a plain canvas of the battle's size and nothing else: no
 * overlay, no sounds, no effects, no view machinery, the context's own default smoothing.
 * - Draws only (the default): the same pictures from the same sheets, as many of them as the
 *   battle draws (`?robots=R&shots=S` or `setScene`, means per frame), each one bare `drawImage`.
 * - `?mode=battle`: the battle's own simulation and its own draws. A real `KestritGame` begun as
 *   Play begins one (level 1, three lives, the bench player's three bought lives), stepped once
 *   per display frame and drawn by the engine's frame function, its background drawn stretched
 *   at every frame as a plain page draws it; the meter's taps on the canvas
 *   walk its robot, it fires every 20 frames as the meter's hand does, and a battle's end
 *   restarts it after the game's own waits.
 */
import { resetBattle } from "../../src/app/battle/restart.ts";
import type { GameImage } from "../../src/engine/canvas.ts";
import { drawFrame } from "../../src/engine/frameDrawing.ts";
import { maxPixelRatio } from "../../src/engine/gameView.ts";
import { browserImageLoader, ImageCache } from "../../src/engine/imageCache.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { Vec2 } from "../../src/engine/vec2.ts";
import { KestritGame } from "../../src/game.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import {
  IncLevelAction,
  SetLevelAction,
  SetLivesAction,
  SetPowerUpAction,
  SetWinAction,
  WinState,
} from "../../src/state/actions.ts";
import { PowerUp } from "../../src/state/powerUp.ts";
import { createAppStore } from "../../src/state/store.ts";
import { loadAtlasSheets } from "./sheets.ts";

const params = new URLSearchParams(location.search);
const host = document.getElementById("host") as HTMLElement;
const site = new URL("../", location.href).href;
const images = new ImageCache(browserImageLoader, `${site}assets/images/`);

interface Surface {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly ratio: number;
  readonly width: number;
  readonly height: number;
}

function surface(): Surface {
  const canvas = document.createElement("canvas");
  canvas.className = "game-view";
  const ratio = Math.min(maxPixelRatio, Math.max(1, devicePixelRatio));
  const { width, height } = host.getBoundingClientRect();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  host.appendChild(canvas);
  // A plain canvas, as a page of its own would set it up: none of the game's choices (its
  // smoothing, its resampled background) is the floor's, so their cost shows against it.
  const context = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  return { canvas, context, ratio, width, height };
}

/** A display-frame loop that `pause` stops and `resume` starts again. */
function frameLoop(frame: () => void) {
  let running = true;
  const loop = (): void => {
    if (!running) return;
    frame();
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return {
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

async function drawsOnly(): Promise<object> {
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
  const { context, ratio, width, height } = surface();

  const draw = (image: GameImage | undefined, x: number, y: number, w: number, h: number) => {
    if (image === undefined) return;
    context.drawImage(image.source, image.sx, image.sy, image.width, image.height, x, y, w, h);
  };
  let frame = 0;
  const loop = frameLoop(() => {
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
  });
  return {
    setScene(robotCount: number, shotCount: number) {
      robots = robotCount;
      shots = shotCount;
    },
    ...loop,
  };
}

/** The waits of the end of a battle: the next one after a win, a new game after a loss. */
const wonWaitMs = 4000;
const lostWaitMs = 6000;
const shotEveryFrames = 20;

async function simulatedBattle(): Promise<object> {
  await loadAtlasSheets(images, site, params.get("atlas"));
  await images.loadAll(buildPreloadList());
  const view = surface();
  const size = new ScreenSize(view.width, view.height);
  const store = createAppStore();
  store.dispatch(new SetPowerUpAction(new PowerUp(0, 0, 3)));

  let game: KestritGame | undefined;
  let ending: ReturnType<typeof setTimeout> | undefined;
  let frames = 0;
  /** A new game as Play makes one: level 1, three lives, playing. */
  const play = async (): Promise<void> => {
    clearTimeout(ending);
    ending = undefined;
    store.dispatch(new SetWinAction(WinState.Playing));
    store.dispatch(new SetLivesAction(3));
    store.dispatch(new SetLevelAction(1));
    const next = new KestritGame(size, store, { images });
    await next.initialized;
    game = next;
  };
  const endOfBattle = (current: KestritGame): void => {
    const win = store.getState().win;
    if (win === WinState.Playing || ending !== undefined) return;
    if (win === WinState.Won) store.dispatch(new IncLevelAction());
    ending = setTimeout(
      () => {
        ending = undefined;
        if (game !== current) return;
        if (win === WinState.Lost) store.dispatch(new SetLevelAction(1));
        resetBattle(current, win === WinState.Won);
      },
      win === WinState.Won ? wonWaitMs : lostWaitMs,
    );
  };

  // The meter's hand taps the canvas; a released press walks the robot, as on the battle screen.
  const pressed = new Set<number>();
  view.canvas.addEventListener("pointerdown", (event) => {
    pressed.add(event.pointerId);
    event.preventDefault();
  });
  view.canvas.addEventListener("pointerup", (event) => {
    if (!pressed.delete(event.pointerId)) return;
    const box = view.canvas.getBoundingClientRect();
    game?.onTapUp(new Vec2(event.clientX - box.left, event.clientY - box.top));
  });

  await play();
  const loop = frameLoop(() => {
    const current = game;
    if (current === undefined) return;
    frames += 1;
    const player = current.player;
    if (frames % shotEveryFrames === 0 && player !== undefined && !player.dead) {
      player.attackAnim(player.lastDirRight);
    }
    current.update(1 / 60);
    endOfBattle(current);
    drawFrame(view.context, current, view);
  });
  return {
    /** A new game, for a new case: the real battle also begins each one with Play. */
    async newBattle() {
      await play();
    },
    ...loop,
  };
}

const bench: Record<string, unknown> = {};
const start = params.get("mode") === "battle" ? simulatedBattle : drawsOnly;
bench.ready = start().then((api) => {
  Object.assign(bench, api);
});
Object.assign(globalThis, { bench });

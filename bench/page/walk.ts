/**
 * The even-frames benchmark page: the real game view on the browser's own display frames,
 * its fixed step and a real battle, with the player walking from edge to edge. The runner
 * reads back, per display frame, how many logic steps ran, how far the player moved and how
 * long the frame was.
 */
import { animationFrameClock, type FrameClock } from "../../src/engine/frameClock.ts";
import { GameView } from "../../src/engine/gameView.ts";
import { browserImageLoader, ImageCache } from "../../src/engine/imageCache.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { Vec2 } from "../../src/engine/vec2.ts";
import { buildPreloadList } from "../../src/preloadList.ts";
import { createAppStore } from "../../src/state/store.ts";
import { benchBattle } from "../battleSetup.ts";

/** One display frame of the walk, as the runner reads it. */
export interface WalkFrame {
  /** Milliseconds since the previous frame's timestamp. */
  readonly interval: number;
  /** Logic steps the view ran for the frame. */
  readonly steps: number;
  /** Pixels the player moved in the frame. */
  readonly moved: number;
  /** True when the player walked before and after the frame, clear of the edges: not a turn. */
  readonly steady: boolean;
}

const host = document.getElementById("host") as HTMLElement;
const site = new URL("../", location.href).href;
const images = new ImageCache(browserImageLoader, `${site}assets/images/`);

async function walkPage(): Promise<object> {
  await images.loadAll(buildPreloadList());
  const box = host.getBoundingClientRect();
  const game = await benchBattle(
    new ScreenSize(box.width, box.height),
    images,
    1,
    createAppStore(),
  );
  // Nobody shoots the walker; the battle steps on all the same.
  for (const enemy of game.enemies) enemy.dead = true;
  const player = game.player;
  if (player === undefined) throw new Error("the battle has no player");
  // Counted where they run, not inferred from the distance walked.
  let steps = 0;
  const update = game.update.bind(game);
  game.update = (dt: number) => {
    steps += 1;
    update(dt);
  };

  let pending:
    | { frames: WalkFrame[]; count: number; resolve: (f: WalkFrame[]) => void }
    | undefined;
  let last: number | undefined;
  /** The browser's frames, seen before and after the view's own work on each. */
  const clock: FrameClock = {
    request: (callback) =>
      animationFrameClock.request((timestamp) => {
        const x = player.body.x;
        const walking = player.isMoving;
        steps = 0;
        callback(timestamp);
        const previous = last;
        last = timestamp;
        if (!player.isMoving) {
          // Arrived at an edge: straight back to the other one.
          const toLeft = player.body.x > game.screenSize.width / 2;
          const y = player.body.y + player.body.height;
          player.onTapUp(new Vec2(toLeft ? 0 : game.screenSize.width, y));
        }
        if (pending === undefined || previous === undefined) return;
        pending.frames.push({
          interval: timestamp - previous,
          steps,
          moved: Math.abs(player.body.x - x),
          steady:
            walking &&
            player.isMoving &&
            player.body.x > 1 &&
            player.body.x < game.screenSize.width - player.body.width - 1,
        });
        if (pending.frames.length === pending.count) {
          pending.resolve(pending.frames);
          pending = undefined;
        }
      }),
    cancel: (handle) => animationFrameClock.cancel(handle),
  };
  new GameView(host, game, { clock });
  return {
    measure: (count: number) =>
      new Promise<WalkFrame[]>((resolve) => {
        pending = { frames: [], count, resolve };
      }),
  };
}

const bench: Record<string, unknown> = {};
bench.ready = walkPage().then((api) => {
  Object.assign(bench, api);
});
Object.assign(globalThis, { bench });

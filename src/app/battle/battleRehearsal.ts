import { Bullet } from "../../components/bullets.ts";
import { pageBackdrops } from "../../engine/backdrop.ts";
import { drawFrame } from "../../engine/frameDrawing.ts";
import { maxPixelRatio } from "../../engine/gameView.ts";
import type { ImageCache } from "../../engine/imageCache.ts";
import { rehearse } from "../../engine/rehearsal.ts";
import type { ScreenSize } from "../../engine/screenSize.ts";
import { KestritGame } from "../../game.ts";
import { createAppStore } from "../../state/store.ts";

/**
 * Draws a battle's first frame where nobody sees it, a shot of each side in flight and the
 * player facing either way, at the page's pixel ratio: the first real battle then finds the ways
 * of drawing its background, robots and shots compiled by the GPU (the hit effects rehearse
 * theirs in `HitEffects.prepare`). The battle is a throwaway on a store of its own.
 */
export async function rehearseBattle(
  size: ScreenSize,
  pixelRatio: number,
  images?: ImageCache,
): Promise<void> {
  const game = new KestritGame(size, createAppStore(), images === undefined ? {} : { images });
  await game.initialized;
  const player = game.player;
  if (player === undefined) return;
  const { width, height } = size;
  game.playerBullets.push(new Bullet(game, true, false, width * 0.5, height * 0.5));
  game.enemyBullets.push(new Bullet(game, false, true, width * 0.25, height * 0.5));
  const surface = { ratio: Math.min(maxPixelRatio, Math.max(1, pixelRatio)), width, height };
  rehearse((context) => {
    // The battle's view then finds its background already resampled for this size.
    drawFrame(context, game, surface, undefined, pageBackdrops);
    player.idleAnim(false);
    drawFrame(context, game, surface, undefined, pageBackdrops);
  });
}

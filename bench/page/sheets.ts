import type { ImageCache } from "../../src/engine/imageCache.ts";
import { loadSpriteSheets, type SpriteAtlas } from "../../src/engine/spriteSheet.ts";

/**
 * The built site's sheets into `cache` when the page names an atlas (`?atlas=`), drawn, as in
 * the game once its title is up, from their bitmaps: the work the game does after the title is
 * done here before the page draws.
 */
export async function loadAtlasSheets(
  cache: ImageCache,
  site: string,
  atlas: string | null,
): Promise<void> {
  if (atlas === null) return;
  const response = await fetch(new URL(atlas, site));
  const ready: Promise<void>[] = [];
  await loadSpriteSheets(cache, (await response.json()) as SpriteAtlas, site, {
    // The files the game loads: the WebP twins, or the PNGs where those fail.
    webp: true,
    later: (work) => ready.push(work()),
  });
  await Promise.all(ready);
}

import { Bullet } from "../src/components/bullets.ts";
import { type Canvas, drawImageInto, type GameImage } from "../src/engine/canvas.ts";
import type { ImageCache } from "../src/engine/imageCache.ts";
import { type RandomSource, seededRandom } from "../src/engine/random.ts";
import { ScreenSize } from "../src/engine/screenSize.ts";
import { KestritGame } from "../src/game.ts";
import { IncLevelAction, SetLevelAction, SetLivesAction } from "../src/state/actions.ts";
import { type AppStore, createAppStore } from "../src/state/store.ts";

/** The level at which a battle has its second enemy, and the one the frame benchmarks play. */
export const benchLevel = 15;

export type GameClass = new (...args: ConstructorParameters<typeof KestritGame>) => KestritGame;

/** A battle at `level` on the given pictures, initialized and ready for its first frame. */
export async function benchBattle(
  size: ScreenSize,
  images: ImageCache,
  level = benchLevel,
  store: AppStore = createAppStore(),
  Game: GameClass = KestritGame,
): Promise<KestritGame> {
  store.dispatch(new SetLevelAction(1));
  for (let n = 1; n < level; n++) store.dispatch(new IncLevelAction());
  store.dispatch(new SetLivesAction(3));
  const game = new Game(size, store, { images, random: seededRandom(15) });
  await game.initialized;
  return game;
}

/**
 * Keeps `count` shots in flight, half the player's flying right and half the enemies' flying
 * left, spread over the width. They fly in the top quarter of the screen, which no robot of a
 * battle without taps reaches, so every hit test runs and none ends the battle.
 */
export class ShotFiller {
  private readonly random: RandomSource = seededRandom(7);

  constructor(
    private readonly game: KestritGame,
    public count: number,
  ) {}

  /** Adds the shots that left the screen since the last call, at the side they fly from. */
  topUp(): void {
    const { game } = this;
    const { width } = game.screenSize;
    const half = Math.ceil(this.count / 2);
    const first = game.playerBullets.length === 0 && game.enemyBullets.length === 0;
    while (game.playerBullets.length < half) {
      const x = first ? this.random() * width : 1;
      game.playerBullets.push(new Bullet(game, true, false, x, this.row()));
    }
    while (game.enemyBullets.length < this.count - half) {
      const x = first ? this.random() * width : width - 1;
      game.enemyBullets.push(new Bullet(game, false, true, x, this.row()));
    }
    if (game.playerBullets.length > half) game.playerBullets.length = half;
    if (game.enemyBullets.length > this.count - half) {
      game.enemyBullets.length = this.count - half;
    }
  }

  /** Starts over with `count` shots spread over the screen at the next top-up. */
  reset(count: number): void {
    this.count = count;
    this.game.playerBullets.length = 0;
    this.game.enemyBullets.length = 0;
  }

  private row(): number {
    return this.random() * (this.game.screenSize.height * 0.25 - 8);
  }
}

/**
 * The battle drawn as the first build drew it, for a before-and-after in one run: every sprite
 * inside a save and restore of its own, and black over the whole canvas under the background.
 */
export class FirstBuiltRenderGame extends KestritGame {
  override get coversSurface(): boolean {
    return false;
  }

  /** It draws the background itself, resampled at every frame. */
  override get backdrop(): GameImage | undefined {
    return undefined;
  }

  override render(canvas: Canvas): void {
    const { player, background } = this;
    if (player === undefined || background === undefined) return;
    drawImageInto(canvas, background, 0, 0, this.screenSize.width, this.screenSize.height);
    for (const shot of this.playerBullets) {
      canvas.save();
      shot.render(canvas);
      canvas.restore();
    }
    for (const shot of this.enemyBullets) {
      canvas.save();
      shot.render(canvas);
      canvas.restore();
    }
    for (const enemy of this.enemies) {
      canvas.save();
      enemy.render(canvas);
      canvas.restore();
    }
    canvas.save();
    player.render(canvas);
    canvas.restore();
  }
}

export { ScreenSize };

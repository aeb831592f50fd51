import type { PictureCanvas } from "../engine/canvas.ts";
import type { ImageCache } from "../engine/imageCache.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import { SpriteFrame } from "../engine/spriteFrame.ts";
import { StaticSprite } from "../engine/staticSprite.ts";
import { shotHeight, shotStep, shotWidth } from "./rules.ts";
import { mapOntoField } from "./walk.ts";

/** What a shot sees of its battle: its pictures and the screen it flies across. */
export interface ShotField {
  readonly images: ImageCache;
  readonly screenSize: ScreenSize;
}

/** One shot in flight, flying straight left or right at its own height. */
export class Bullet {
  readonly sprite: StaticSprite;

  constructor(
    readonly game: ShotField,
    readonly movingRight: boolean,
    readonly isEnemy: boolean,
    x: number,
    y: number,
  ) {
    const picture = isEnemy ? "beamred.png" : "beam.png";
    this.sprite = new StaticSprite(
      new SpriteFrame(picture, game.images),
      x,
      y,
      shotWidth,
      shotHeight,
    );
  }

  update(_dt: number): void {
    const step = shotStep(this.game.screenSize.width);
    this.sprite.x += this.movingRight ? step : -step;
  }

  /** The field was laid out anew: the shot keeps its share of it, and flies on at its speed there. */
  fitField(from: ScreenSize, to: ScreenSize): void {
    const sprite = this.sprite;
    sprite.x = (sprite.x * to.width) / from.width;
    sprite.y = mapOntoField(sprite.y, sprite.height, from.height, to.height);
  }

  render(canvas: PictureCanvas): void {
    this.sprite.render(canvas);
  }
}

import { Component, type ComponentChild, createRef } from "preact";
import type { ImageCache } from "../../engine/imageCache.ts";
import { FireIcon, TapIcon } from "../../ui/laterIcons.tsx";
import { helpPictureTexts } from "../texts.ts";
import {
  drawHelpPicture,
  type HelpPicture,
  helpPictures,
  pictureHeight,
  pictureWidth,
} from "./helpPictures.ts";

/** The pictures' pixels per CSS pixel, at most: sharp on a phone, cheap everywhere. */
const maxRatio = 2;

/**
 * Under the help's text, the controls in pictures of the game's own robots, shots and icons:
 * walking to a tap, firing the way the robot faces, and stepping off the row of the enemy's red
 * warning line.
 */
export function HelpPictures(props: { images?: ImageCache | undefined }): ComponentChild {
  const images = props.images;
  return (
    <ul class="help-pictures" aria-label={helpPictureTexts.label}>
      {helpPictures.map((picture) => (
        <li key={picture} class="help-picture">
          {/* The words say it all to a screen reader; the picture is for the eye. */}
          <div class="help-art" aria-hidden="true">
            <PictureCanvas picture={picture} images={images} />
            {picture === "walk" && (
              <TapIcon size={22} strokeWidth={2.5} class="help-icon help-tap" />
            )}
            {picture === "fire" && (
              <FireIcon size={22} strokeWidth={2.5} class="help-icon help-fire" />
            )}
          </div>
          <span class="help-caption">{helpPictureTexts[picture]}</span>
        </li>
      ))}
    </ul>
  );
}

/** One picture; without the battle's pictures at hand, an empty frame under its words. */
class PictureCanvas extends Component<{ picture: HelpPicture; images: ImageCache | undefined }> {
  private readonly canvas = createRef<HTMLCanvasElement>();

  override componentDidMount(): void {
    const canvas = this.canvas.current;
    const images = this.props.images;
    const context = images === undefined ? null : canvas?.getContext("2d");
    if (canvas == null || context == null || images === undefined) return;
    const ratio = Math.min(maxRatio, Math.max(1, window.devicePixelRatio || 1));
    canvas.width = Math.round(pictureWidth * ratio);
    canvas.height = Math.round(pictureHeight * ratio);
    context.scale(ratio, ratio);
    void drawHelpPicture(context, this.props.picture, images);
  }

  override render(): ComponentChild {
    return (
      <canvas ref={this.canvas} class="help-canvas" width={pictureWidth} height={pictureHeight} />
    );
  }
}

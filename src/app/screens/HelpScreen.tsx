import type { JSX } from "preact";
import type { ImageCache } from "../../engine/imageCache.ts";
import { helpHeading, helpText } from "../texts.ts";
import { MenuBackground } from "./common.tsx";
import { HelpPictures } from "./HelpPictures.tsx";
import { BackButton, Panel } from "./shared.tsx";

export function HelpScreen(props: {
  onBack: () => void;
  images?: ImageCache | undefined;
}): JSX.Element {
  return (
    <main class="screen help-screen">
      <MenuBackground />
      <Panel label={helpHeading}>
        <h2 class="screen-heading" tabIndex={-1} data-autofocus>
          {helpHeading}
        </h2>
        <p class="help-text">{helpText}</p>
        <HelpPictures images={props.images} />
      </Panel>
      <BackButton onPress={props.onBack} />
    </main>
  );
}

import type { JSX } from "preact";
import { sheetUrl } from "../../engine/spriteSheet.ts";
import { IconButton } from "../../ui/IconButton.tsx";
import { CrossIcon, MusicIcon } from "../../ui/icons.tsx";
import { musicOffText, musicOnText } from "../titleTexts.ts";

/** The title's art, relative to the page, as the atlas names it. */
export const menuBackgroundFile = encodeURI("assets/images/background (1).png");

/** The menu background, stretched over the whole screen, from the file its sheet loads from. */
export function MenuBackground(): JSX.Element {
  return (
    <div
      class="layer menu-background"
      aria-hidden="true"
      style={{ backgroundImage: `url("${sheetUrl(menuBackgroundFile)}")` }}
    />
  );
}

/** The music toggle: a note while the music is on, a cross while it is off. */
export function MusicToggle(props: {
  audioOn: boolean;
  onPress: () => void;
  busy?: boolean;
}): JSX.Element {
  return (
    <IconButton
      label={props.audioOn ? musicOnText : musicOffText}
      onPress={props.onPress}
      busy={props.busy === true}
      class="corner bottom-left music-toggle"
    >
      {props.audioOn ? (
        <MusicIcon size={28} strokeWidth={2.5} />
      ) : (
        <CrossIcon size={28} strokeWidth={2.5} />
      )}
    </IconButton>
  );
}

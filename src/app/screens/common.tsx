import type { ComponentChildren, JSX } from "preact";
import { IconButton } from "../../ui/IconButton.tsx";
import { ArrowLeft, CrossIcon, MusicIcon } from "../../ui/icons.tsx";

/** The title's art, relative to the page. */
export const menuBackgroundFile = encodeURI("assets/images/background (1).png");
const menuBackground = `url("${menuBackgroundFile}")`;

/** The menu background, stretched over the whole screen. */
export function MenuBackground(): JSX.Element {
  return (
    <div
      class="layer menu-background"
      aria-hidden="true"
      style={{ backgroundImage: menuBackground }}
    />
  );
}

export function BackButton(props: { onPress: () => void; class?: string }): JSX.Element {
  return (
    <IconButton label="Back" onPress={props.onPress} class={`corner top-left ${props.class ?? ""}`}>
      <ArrowLeft size={32} strokeWidth={2.5} />
    </IconButton>
  );
}

/** The music toggle: a note while the music is on, a cross while it is off. */
export function MusicToggle(props: { audioOn: boolean; onPress: () => void }): JSX.Element {
  return (
    <IconButton
      label={props.audioOn ? "Music on" : "Music off"}
      onPress={props.onPress}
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

/** The translucent dark panel, 0.8 of the screen wide and the screen high, centred. */
export function Panel(props: { children: ComponentChildren; label: string }): JSX.Element {
  return (
    <div class="layer panel-layer">
      <section class="panel" aria-label={props.label}>
        <div class="panel-scroll">{props.children}</div>
      </section>
    </div>
  );
}

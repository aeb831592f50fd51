import type { ComponentChildren, JSX } from "preact";
import { IconButton } from "../../ui/IconButton.tsx";
import { ArrowLeft } from "../../ui/laterIcons.tsx";
import { backText } from "../texts.ts";

// What the screens after the title share: the back button, and the help's and shop's panel.

/** The back arrow in the top-left corner. */
export function BackButton(props: { onPress: () => void; class?: string }): JSX.Element {
  return (
    <IconButton
      label={backText}
      onPress={props.onPress}
      class={`corner top-left ${props.class ?? ""}`}
    >
      <ArrowLeft size={32} strokeWidth={2.5} />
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

import type { JSX } from "preact";
import { helpHeading, helpText } from "../texts.ts";
import { MenuBackground } from "./common.tsx";
import { BackButton, Panel } from "./shared.tsx";

export function HelpScreen(props: { onBack: () => void }): JSX.Element {
  return (
    <main class="screen help-screen">
      <MenuBackground />
      <Panel label={helpHeading}>
        <h2 class="screen-heading" tabIndex={-1} data-autofocus>
          {helpHeading}
        </h2>
        <p class="help-text">{helpText}</p>
      </Panel>
      <BackButton onPress={props.onBack} />
    </main>
  );
}

import type { JSX } from "preact";
import { helpText } from "../texts.ts";
import { BackButton, MenuBackground, Panel } from "./common.tsx";

export function HelpScreen(props: { onBack: () => void }): JSX.Element {
  return (
    <main class="screen help-screen">
      <MenuBackground />
      <Panel label="Help">
        <p class="help-text">{helpText}</p>
      </Panel>
      <BackButton onPress={props.onBack} />
    </main>
  );
}

import type { JSX } from "preact";
import type { AppStore } from "../../state/store.ts";
import { IconButton } from "../../ui/IconButton.tsx";
import { HelpIcon, ShopIcon } from "../../ui/icons.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import { StoreContext } from "../../ui/storeContext.ts";
import { helpHeading, playText, progressText, shopHeading, titleText } from "../titleTexts.ts";
import { MenuBackground, MusicToggle } from "./common.tsx";

/** The title's name for the browser's report of its paint (`elementtiming`). */
export const titleMark = "title";

/** The title's controls, as the root screen names them. */
export type TitleControl = "play" | "help" | "shop" | "music";

export interface TitleScreenProps {
  audioOn: boolean;
  /** Controls whose press is still working: the rest of the game is on its way. */
  busy?: ReadonlySet<TitleControl>;
  onHelp: () => void;
  onShop: () => void;
  onMusic: () => void;
  onPlay: () => void;
}

export function TitleScreen(props: TitleScreenProps): JSX.Element {
  const busy = (control: TitleControl): boolean => props.busy?.has(control) === true;
  return (
    <main class="screen title-screen">
      <MenuBackground />
      <div class="layer title-box-layer">
        <h1 class="title-box" elementtiming={titleMark}>
          {titleText}
        </h1>
      </div>
      {/* Play comes first in the page, so Tab reaches it first; where it is drawn is its own. */}
      <div class="layer play-layer">
        <button
          type="button"
          class={`framed-button play-button${busy("play") ? " busy" : ""}`}
          data-opens="battle"
          aria-busy={busy("play") ? "true" : undefined}
          onClick={props.onPlay}
        >
          {playText}
        </button>
      </div>
      <IconButton
        label={helpHeading}
        onPress={props.onHelp}
        opens="help"
        busy={busy("help")}
        class="corner top-left"
      >
        <HelpIcon size={32} strokeWidth={2.5} />
      </IconButton>
      <StoreConnector
        select={(state) => [state.maxLevel, state.gold] as const}
        builder={([maxLevel, gold]) => (
          <p class="corner top-right progress-text" data-testid="progress">
            {progressText(maxLevel, gold)}
          </p>
        )}
      />
      <IconButton
        label={shopHeading}
        onPress={props.onShop}
        opens="shop"
        busy={busy("shop")}
        class="corner bottom-right"
      >
        <ShopIcon size={32} strokeWidth={2.5} />
      </IconButton>
      <MusicToggle audioOn={props.audioOn} onPress={props.onMusic} busy={busy("music")} />
    </main>
  );
}

/** What the title reads and calls on the root screen. */
export interface TitleHost {
  readonly app: { readonly store: AppStore; readonly audioOn: boolean };
  /** Controls whose press is still working. */
  readonly busy: ReadonlySet<TitleControl>;
  open(opener: "help" | "shop"): void;
  play(): void;
  toggleMusic(): Promise<void>;
}

/** The title as the root screen shows it, under the store its progress text reads. */
export function titleView(root: TitleHost): JSX.Element {
  return (
    <StoreContext.Provider value={root.app.store}>
      <TitleScreen
        audioOn={root.app.audioOn}
        busy={root.busy}
        onHelp={() => root.open("help")}
        onShop={() => root.open("shop")}
        onMusic={() => void root.toggleMusic()}
        onPlay={() => root.play()}
      />
    </StoreContext.Provider>
  );
}

import "@fontsource/russo-one/latin-400.css";
import "./styles.css";
import { type JSX, render } from "preact";
import type { AfterTitle } from "./afterTitle.tsx";
import { _AppState } from "./app/App.tsx";
import { OnDemand } from "./app/loading/onDemand.ts";
import { StartUpError } from "./app/loading/startUpError.tsx";
import { menuBackgroundFile } from "./app/screens/common.tsx";
import { titleMark } from "./app/screens/TitleScreen.tsx";
import { main } from "./app/startUp.ts";
import { images } from "./engine/imageCache.ts";
import { armFullScreen, armLandscapeLock, initialScreenSize } from "./engine/screen.ts";
import { loadSpriteSheets, pageAtlas } from "./engine/spriteSheet.ts";
import { registerScreenTapRecognizer } from "./engine/tapRecognizer.ts";
import { KestritGame } from "./game.ts";
import { AfterFirstScreen } from "./platform/afterFirstScreen.ts";
import { ForeignFrameError, inForeignFrame } from "./platform/framing.ts";
import { aboveModalsAttribute } from "./platform/inert.ts";
import { getPreferences } from "./platform/preferences.ts";
import { guardRotateOverlay } from "./platform/rotateOverlay.ts";
import {
  chosenByPlayer,
  pageSingleTab,
  playHere,
  writesWhilePlaying,
} from "./platform/singleTab.ts";
import { pageOrientation } from "./platform/viewport.ts";
import { store } from "./state/store.ts";
import { installPressGuard } from "./ui/pressGuard.ts";

const root = document.getElementById("app");
if (root === null) throw new Error("The page has no #app element.");
installPressGuard();
/** Inside another site's frame the game does not start: start-up refuses at its first step. */
const framed = inForeignFrame();
// One tab plays: this newest one takes over before it reads the saved progress.
const tab = pageSingleTab();
if (!framed) tab.start(chosenByPlayer());
const preferences = () => getPreferences().then((opened) => writesWhilePlaying(opened, tab));
const orientation = pageOrientation();
const rotateOverlay = document.getElementById("rotate");
if (rotateOverlay !== null) guardRotateOverlay(rotateOverlay, orientation);

/**
 * What only follows the title (the music, the offline copy, the battle's ready sheets, the code
 * of every other screen) waits until the title is on screen.
 */
const afterTitle = new AfterFirstScreen();

/**
 * The code of every screen but the title, with the music, the sounds, the effects and the ads:
 * fetched once the title is on screen, or at once by a press that needs it sooner.
 */
const rest = new OnDemand<AfterTitle>(async () => {
  const module = await import("./afterTitle.tsx");
  const loaded = module.afterTitle({
    preferences,
    orientation,
    later: (work) => afterTitle.run(work),
  });
  // The root screen takes it in a task of its own: its models, the ads' set-up and a render.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return loaded;
});
afterTitle.run(() => {
  // A tab another one has taken over plays nothing more: it needs none of it.
  if (!tab.playing) return;
  rest.get().catch((error: unknown) => {
    // A press that needs it asks again, and says so if it still cannot load.
    console.debug("The screens after the title could not be loaded.", error);
  });
});
/** Start-up's music steps, taken in their order once the player is in. */
const music = (step: (loaded: AfterTitle) => void): void => rest.whenIn(step);

/**
 * The sheets of the atlas in the built page, loading from the first moment; the dev server's
 * page has none and serves every picture from its own file.
 */
const atlas = pageAtlas();
const sheetsReadied: Promise<void>[] = [];
const sheetsLoaded =
  atlas === undefined
    ? Promise.resolve()
    : // The page preloads the WebP twins, which a browser that cannot decode them leaves alone.
      loadSpriteSheets(images, atlas, document.baseURI, {
        webp: true,
        // Only the title's art is decoded before the title; the battle's sheets are decoded,
        // readied for the GPU and mirrored once the title is up, one sheet a task.
        firstScreen: new Set([menuBackgroundFile]),
        later: (work) =>
          afterTitle.run(() => {
            const readied = work();
            sheetsReadied.push(readied);
            return readied;
          }),
      });
// Then a battle is drawn once where nobody sees it, so the first one starts without a pause.
sheetsLoaded.then(
  () =>
    afterTitle.run(() => {
      const readied = Promise.allSettled(sheetsReadied);
      rest.whenIn((loaded) => void readied.then(() => loaded.rehearseBattle()));
    }),
  // Start-up reports sheets that failed to load.
  () => {},
);

main({
  prepareUi: async () => {
    if (framed) throw new ForeignFrameError();
    root.classList.add("starting");
    // The battle game asks the cache for its pictures as it is made, before start-up loads
    // them: once the sheets are in, it finds each one there instead of fetching its own file.
    await sheetsLoaded;
  },
  enterFullScreen: () => armFullScreen(),
  lockLandscape: () => armLandscapeLock(),
  screenSize: () => initialScreenSize(),
  preferences,
  store,
  // The first game is never played (Play makes a new one), so it tells nobody of its shots.
  createGame: (size, gameStore) => new KestritGame(size, gameStore),
  registerTapRecognizer: (onTapUp) => {
    registerScreenTapRecognizer(onTapUp);
  },
  observeLifecycle: () => music((loaded) => loaded.music.observe()),
  preloadMusic: (file) => music((loaded) => loaded.music.preload(file)),
  playMusic: (file) => music((loaded) => loaded.music.play(file)),
  cueMusic: (file) => music((loaded) => loaded.music.cue(file)),
  // The title's first render follows in the same task: a task of its own let the launch screen's
  // frame and the page's load event go first.
  loadImages: (names) => images.loadAll(names),
  mount: (app) => {
    root.classList.remove("launch", "starting");
    if (!tab.playing) return;
    render(<_AppState app={app} rest={rest} cannotLoad={restNotLoaded} />, root);
    afterTitle.rendered(titleMark);
  },
}).catch((error: unknown) => {
  if (error instanceof ForeignFrameError) {
    showNotice((notices) => notices.framedNotice(location.href));
    return;
  }
  showStartUpError(error);
  // Still reported as the page's uncaught error.
  throw error;
});

// Another tab took over: this one stops, shows why, and plays again only after a reload,
// which starts from what that tab saved.
tab.onTakenOver(() => {
  rest.whenIn((loaded) => loaded.silence());
  for (const ad of document.querySelectorAll(".ad-overlay")) ad.remove();
  showNotice((notices) => notices.otherTabNotice(() => playHere()));
});
// A page back from the back-forward cache heard no other tab meanwhile: its progress may be
// older than what was saved since, so it starts again from the device.
window.addEventListener("pageshow", (event) => {
  if (event.persisted) location.reload();
});

/** A file the game needs did not come: the player can try again. */
function showStartUpError(error: unknown): void {
  if (root === null) return;
  render(<StartUpError error={error} onRetry={() => window.location.reload()} />, root);
}

/** The other screens could not be loaded: the player is told, and the page reports it. */
function restNotLoaded(error: unknown): void {
  showStartUpError(error);
  reportError(error);
}

/** Puts a notice in place of the game, whatever start-up had shown. */
function showNotice(
  notice: (notices: typeof import("./app/page/pageNotices.tsx")) => JSX.Element,
): void {
  if (root === null) return;
  root.classList.remove("launch", "starting");
  render(null, root);
  void import("./app/page/pageNotices.tsx").then(
    (notices) => showInLayer(notice(notices)),
    // Without its file the page still says why it stopped, in the page's own words.
    (error: unknown) => {
      reportError(error);
      showStartUpError(error);
    },
  );
}

function showInLayer(notice: JSX.Element): void {
  // In a layer of its own above everything: a dialog or an ad may have left the rest inert.
  const layer = document.createElement("div");
  layer.setAttribute(aboveModalsAttribute, "");
  document.body.append(layer);
  render(notice, layer);
}

import "@fontsource/russo-one/latin-400.css";
import "./styles.css";
import { type JSX, render } from "preact";
import { _AppState } from "./app/App.tsx";
import { BattleFeedback } from "./app/battleFeedback.ts";
import { rehearseBattle } from "./app/battleRehearsal.ts";
import { effectSounds } from "./app/effectSounds.ts";
import { menuBackgroundFile } from "./app/screens/common.tsx";
import { PageNotice } from "./app/screens/PageNotice.tsx";
import type { AppServices } from "./app/services.ts";
import { main } from "./app/startUp.ts";
import { StartUpError } from "./app/startUpError.tsx";
import {
  framedNote,
  framedText,
  openGameText,
  otherTabNote,
  otherTabText,
  playHereText,
} from "./app/texts.ts";
import { AudioUnlock } from "./engine/audioUnlock.ts";
import { HitEffects } from "./engine/hitEffects.ts";
import { images } from "./engine/imageCache.ts";
import { AudioCache, audioBase, MusicPlayer, pageAudio } from "./engine/musicPlayer.ts";
import { armFullScreen, armLandscapeLock, initialScreenSize } from "./engine/screen.ts";
import { ScreenSize } from "./engine/screenSize.ts";
import { SoundEffects } from "./engine/soundEffects.ts";
import { loadSpriteSheets, pageAtlas } from "./engine/spriteSheet.ts";
import { registerScreenTapRecognizer } from "./engine/tapRecognizer.ts";
import { KestritGame } from "./game.ts";
import { createAdClient } from "./platform/ads/index.ts";
import { AfterFirstScreen } from "./platform/afterFirstScreen.ts";
import { pageBackKey } from "./platform/backKey.ts";
import { reportError } from "./platform/errors.ts";
import { ForeignFrameError, inForeignFrame } from "./platform/framing.ts";
import { pageVibrate } from "./platform/haptics.ts";
import { aboveModalsAttribute } from "./platform/inert.ts";
import { pageLifecycle } from "./platform/lifecycle.ts";
import { getPreferences } from "./platform/preferences.ts";
import { guardRotateOverlay } from "./platform/rotateOverlay.ts";
import { pageSafeArea } from "./platform/safeArea.ts";
import { noUpdates, registerServiceWorker } from "./platform/serviceWorker.ts";
import {
  chosenByPlayer,
  pageSingleTab,
  playHere,
  writesWhilePlaying,
} from "./platform/singleTab.ts";
import { pageOrientation } from "./platform/viewport.ts";
import { store } from "./state/store.ts";
import { DialogService } from "./ui/dialog.tsx";
import { installPressGuard } from "./ui/pressGuard.ts";
import { ToastService } from "./ui/toast.tsx";

const root = document.getElementById("app");
if (root === null) throw new Error("The page has no #app element.");
installPressGuard();
/** Inside another site's frame the game does not start: start-up refuses at its first step. */
const framed = inForeignFrame();
// One tab plays: this newest one takes over before it reads the saved progress.
const tab = pageSingleTab();
if (!framed) tab.start(chosenByPlayer());
const preferences = () => getPreferences().then((opened) => writesWhilePlaying(opened, tab));

/**
 * The music (400 KB, more than the title needs), the offline copy and the battle's ready sheets
 * wait for the title.
 */
const afterTitle = new AfterFirstScreen();
const music = new MusicPlayer();
const audioCache = new AudioCache();
const sounds = new SoundEffects(pageAudio, effectSounds, audioBase);
const hitEffects = new HitEffects();
const feedback = new BattleFeedback(sounds, pageVibrate(), hitEffects);
// The effects (46 kB) decode in full once the title shows, so the first shot has its sound,
// and the effects' pictures are made and drawn once then, so the first hit draws without a pause.
afterTitle.run(() => void sounds.load());
afterTitle.run(() => hitEffects.prepare());
const backKey = pageBackKey();
const { client: ads, settings: adSettings } = createAdClient(backKey);
const safeArea = pageSafeArea();
const orientation = pageOrientation();
const rotateOverlay = document.getElementById("rotate");
if (rotateOverlay !== null) guardRotateOverlay(rotateOverlay, orientation);
const services: AppServices = {
  music,
  sounds,
  preferences,
  ads,
  adSettings,
  toasts: new ToastService(),
  dialogs: new DialogService(backKey),
  backKey,
  // The battle is laid out between the left and right safe-area insets (a notch, rounded
  // corners): the field is what the player can see.
  screenSize: () => {
    const insets = safeArea();
    return new ScreenSize(window.innerWidth - insets.left - insets.right, window.innerHeight);
  },
  createGame: (size, gameStore) => new KestritGame(size, gameStore, { events: feedback }),
  log: (message, error) => console.debug(message, error),
  warn: (message, cause) => console.warn(message, cause),
  reportError,
  lifecycle: pageLifecycle(),
  updates:
    import.meta.env.PROD && "serviceWorker" in navigator
      ? registerServiceWorker("sw.js", (work) => afterTitle.run(work))
      : noUpdates,
  orientation,
  gameViewOptions: { overlay: hitEffects },
};

/**
 * The sheets of the atlas in the built page, loading from the first moment; the dev server's
 * page has none and serves every picture from its own file.
 */
const atlas = pageAtlas();
const sheetsReadied: Promise<void>[] = [];
const sheetsLoaded =
  atlas === undefined
    ? Promise.resolve()
    : loadSpriteSheets(images, atlas, document.baseURI, {
        // Only the title's art is decoded before the title; the battle's sheets are decoded,
        // readied for the GPU and mirrored once the title is up.
        firstScreen: new Set([menuBackgroundFile]),
        later: (work) => afterTitle.run(() => sheetsReadied.push(work())),
      });
// Then a battle is drawn once where nobody sees it, so the first one starts without a pause.
sheetsLoaded.then(
  () =>
    afterTitle.run(() => {
      Promise.allSettled(sheetsReadied)
        .then(() => rehearseBattle(services.screenSize(), window.devicePixelRatio || 1))
        .catch((error: unknown) => console.debug("The battle could not be rehearsed.", error));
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
  createGame: services.createGame,
  registerTapRecognizer: (onTapUp) => {
    registerScreenTapRecognizer(onTapUp);
  },
  observeLifecycle: () => {
    const unlock = new AudioUnlock(
      () => pageAudio.current,
      () => music.repair(),
    );
    music.observe(pageLifecycle(), unlock);
    unlock.arm();
  },
  // Looks after start-up's next step, the play: a playing track loads itself, and a second,
  // silent copy of it would download the file twice at once.
  preloadMusic: (file) =>
    afterTitle.run(() =>
      setTimeout(() => {
        if (!music.isPlaying) audioCache.load(file);
      }),
    ),
  playMusic: (file) => afterTitle.run(() => music.play(file)),
  cueMusic: (file) => music.cue(file),
  loadImages: (names) => images.loadAll(names),
  mount: (app) => {
    root.classList.remove("launch", "starting");
    if (!tab.playing) return;
    render(<_AppState app={app} services={services} />, root);
    afterTitle.rendered();
  },
}).catch((error: unknown) => {
  if (error instanceof ForeignFrameError) {
    showNotice(
      <PageNotice title={framedText} note={framedNote}>
        <a class="framed-button" href={location.href} target="_blank" rel="noopener noreferrer">
          {openGameText}
        </a>
      </PageNotice>,
    );
    return;
  }
  render(<StartUpError error={error} onRetry={() => window.location.reload()} />, root);
  // Still reported as the page's uncaught error.
  throw error;
});

// Another tab took over: this one stops, shows why, and plays again only after a reload,
// which starts from what that tab saved.
tab.onTakenOver(() => {
  music.pause();
  sounds.setEnabled(false);
  for (const ad of document.querySelectorAll(".ad-overlay")) ad.remove();
  showNotice(
    <PageNotice title={otherTabText} note={otherTabNote}>
      <button type="button" class="framed-button" onClick={() => playHere()}>
        {playHereText}
      </button>
    </PageNotice>,
  );
});
// A page back from the back-forward cache heard no other tab meanwhile: its progress may be
// older than what was saved since, so it starts again from the device.
window.addEventListener("pageshow", (event) => {
  if (event.persisted) location.reload();
});

/** Puts a notice in place of the game, whatever start-up had shown. */
function showNotice(notice: JSX.Element): void {
  if (root === null) return;
  root.classList.remove("launch", "starting");
  render(null, root);
  // In a layer of its own above everything: a dialog or an ad may have left the rest inert.
  const layer = document.createElement("div");
  layer.setAttribute(aboveModalsAttribute, "");
  document.body.append(layer);
  render(notice, layer);
}

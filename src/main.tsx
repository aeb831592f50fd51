import "@fontsource/russo-one/latin-400.css";
import "./styles.css";
import { render } from "preact";
import { _AppState } from "./app/App.tsx";
import { BattleFeedback } from "./app/battleFeedback.ts";
import { effectSounds } from "./app/effectSounds.ts";
import type { AppServices } from "./app/services.ts";
import { main } from "./app/startUp.ts";
import { StartUpError } from "./app/startUpError.tsx";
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
import { pageVibrate } from "./platform/haptics.ts";
import { pageLifecycle } from "./platform/lifecycle.ts";
import { getPreferences } from "./platform/preferences.ts";
import { guardRotateOverlay } from "./platform/rotateOverlay.ts";
import { pageSafeArea } from "./platform/safeArea.ts";
import { noUpdates, registerServiceWorker } from "./platform/serviceWorker.ts";
import { pageOrientation } from "./platform/viewport.ts";
import { store } from "./state/store.ts";
import { DialogService } from "./ui/dialog.tsx";
import { installPressGuard } from "./ui/pressGuard.ts";
import { ToastService } from "./ui/toast.tsx";

const root = document.getElementById("app");
if (root === null) throw new Error("The page has no #app element.");
installPressGuard();

/** The music (400 KB, more than the title needs) and the offline copy wait for the title. */
const afterTitle = new AfterFirstScreen();
const music = new MusicPlayer();
const audioCache = new AudioCache();
const sounds = new SoundEffects(pageAudio, effectSounds, audioBase);
const hitEffects = new HitEffects();
const feedback = new BattleFeedback(sounds, pageVibrate(), hitEffects);
// The effects (46 kB) decode in full once the title shows, so the first shot has its sound.
afterTitle.run(() => void sounds.load());
const backKey = pageBackKey();
const { client: ads, settings: adSettings } = createAdClient(backKey);
const safeArea = pageSafeArea();
const orientation = pageOrientation();
const rotateOverlay = document.getElementById("rotate");
if (rotateOverlay !== null) guardRotateOverlay(rotateOverlay, orientation);
const services: AppServices = {
  music,
  sounds,
  preferences: getPreferences,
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
  reportError,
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
const sheetsLoaded =
  atlas === undefined ? Promise.resolve() : loadSpriteSheets(images, atlas, document.baseURI);

main({
  prepareUi: async () => {
    root.classList.add("starting");
    // The battle game asks the cache for its pictures as it is made, before start-up loads
    // them: once the sheets are in, it finds each one there instead of fetching its own file.
    await sheetsLoaded;
  },
  enterFullScreen: () => armFullScreen(),
  lockLandscape: () => armLandscapeLock(),
  screenSize: () => initialScreenSize(),
  preferences: getPreferences,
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
    render(<_AppState app={app} services={services} />, root);
    afterTitle.rendered();
  },
}).catch((error: unknown) => {
  render(<StartUpError error={error} onRetry={() => window.location.reload()} />, root);
  // Still reported as the page's uncaught error.
  throw error;
});

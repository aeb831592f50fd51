import { BattleFeedback } from "./app/battle/battleFeedback.ts";
import { rehearseBattle } from "./app/battle/battleRehearsal.ts";
import { effectSounds } from "./app/effectSounds.ts";
import { laterScreens, type RestOfApp } from "./app/laterScreens.ts";
import type { AppServices } from "./app/services.ts";
import { adTexts } from "./app/texts.ts";
import { AudioUnlock } from "./engine/audioUnlock.ts";
import { HitEffects } from "./engine/hitEffects.ts";
import { images } from "./engine/imageCache.ts";
import { AudioCache, audioBase, MusicPlayer, pageAudio } from "./engine/musicPlayer.ts";
import { ScreenSize } from "./engine/screenSize.ts";
import { SoundEffects } from "./engine/soundEffects.ts";
import { KestritGame } from "./game.ts";
import { createAdClient } from "./platform/ads/index.ts";
import { pageBackKey } from "./platform/backKey.ts";
import { reportError } from "./platform/errors.ts";
import { pageVibrate } from "./platform/haptics.ts";
import { pageLifecycle } from "./platform/lifecycle.ts";
import type { Preferences } from "./platform/preferences.ts";
import { pageSafeArea } from "./platform/safeArea.ts";
import { noUpdates, registerServiceWorker } from "./platform/serviceWorker.ts";
import type { Orientation } from "./platform/viewport.ts";
import { DialogService } from "./ui/dialog.tsx";
import { ToastService } from "./ui/toast.tsx";

/** What the title's page hands on: what it made before the title, and its queue for after it. */
export interface TitlePage {
  readonly preferences: () => Promise<Preferences>;
  readonly orientation: Orientation;
  /** Runs work once the title is on screen, each piece in a task of its own. */
  readonly later: (work: () => void) => void;
}

/** The rest of the game as the page runs it, with what start-up left for it to do. */
export interface AfterTitle extends RestOfApp {
  /** Start-up's music steps, taken in order once this is in. */
  readonly music: {
    observe(): void;
    preload(file: string): void;
    play(file: string): void;
    cue(file: string): void;
  };
  /** Draws a battle once where nobody sees it, so the first one starts without a pause. */
  rehearseBattle(): void;
  /** Another tab plays now: no music and no sound here any more. */
  silence(): void;
}

/**
 * Wires the real platform pieces of every screen but the title: the music, the sound effects,
 * the hit effects, the ads, the dialogs and toasts, the back key and the offline copy. The page
 * loads this once the title is on screen.
 */
export function afterTitle(page: TitlePage): AfterTitle {
  const { later } = page;
  const music = new MusicPlayer();
  const audioCache = new AudioCache();
  const sounds = new SoundEffects(pageAudio, effectSounds, audioBase);
  const hitEffects = new HitEffects();
  const feedback = new BattleFeedback(sounds, pageVibrate(), hitEffects);
  // The effects (46 kB) decode in full now, so the first shot has its sound, and the effects'
  // pictures are made and drawn once, so the first hit draws without a pause.
  later(() => void sounds.load());
  later(() => hitEffects.prepare());
  const backKey = pageBackKey();
  const { client: ads, settings: adSettings } = createAdClient(backKey, adTexts);
  const safeArea = pageSafeArea();
  let playAsked = false;
  const services: AppServices = {
    music,
    sounds,
    preferences: page.preferences,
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
        ? registerServiceWorker("sw.js", later)
        : noUpdates,
    orientation: page.orientation,
    gameViewOptions: { overlay: hitEffects },
    images,
  };
  return {
    services,
    screens: laterScreens,
    music: {
      observe: () => {
        const unlock = new AudioUnlock(
          () => pageAudio.current,
          () => music.repair(),
        );
        music.observe(pageLifecycle(), unlock);
        unlock.arm();
      },
      // A playing track loads itself, and a second, silent copy of it would download the file
      // twice at once: only a track that is not to play is loaded ahead.
      preload: (file) =>
        later(() => {
          if (!playAsked && !music.isPlaying) audioCache.load(file);
        }),
      // The setting holds at once; only the track's start waits, and a toggle or another tab's
      // take-over made before it leaves it silent.
      play: (file) => {
        playAsked = true;
        music.want(file);
        later(() => {
          if (music.isPlaying) music.resume();
        });
      },
      cue: (file) => music.cue(file),
    },
    rehearseBattle: () =>
      later(() => {
        rehearseBattle(services.screenSize(), window.devicePixelRatio || 1).catch(
          (error: unknown) => console.debug("The battle could not be rehearsed.", error),
        );
      }),
    silence: () => {
      music.pause();
      sounds.setEnabled(false);
    },
  };
}

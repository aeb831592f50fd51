import type { ScreenSize } from "../engine/screenSize.ts";
import type { Vec2 } from "../engine/vec2.ts";
import type { KestritGame } from "../game.ts";
import type { Preferences } from "../platform/preferences.ts";
import { buildPreloadList } from "../preloadList.ts";
import { SetGoldAction, SetMaxLexelAction, SetPowerUpAction } from "../state/actions.ts";
import { PreferenceDefaults, PreferenceKeys } from "../state/preferenceKeys.ts";
import { PowerUp } from "../state/reducers.ts";
import type { AppStore } from "../state/store.ts";
import { upgrades } from "../state/upgrades.ts";
import { App } from "./App.tsx";

const musicFile = "music.mp3";

/** The platform pieces start-up drives, in the order it needs them. */
export interface StartUpPlatform {
  prepareUi(): Promise<void>;
  enterFullScreen(): Promise<void>;
  lockLandscape(): Promise<void>;
  screenSize(): Promise<ScreenSize>;
  preferences(): Promise<Preferences>;
  readonly store: AppStore;
  createGame(size: ScreenSize, store: AppStore): KestritGame;
  registerTapRecognizer(onTapUp: (position: Vec2) => void): void;
  observeLifecycle(): void;
  preloadMusic(file: string): void;
  playMusic(file: string): void;
  /** Names the track that the music toggle starts later. */
  cueMusic(file: string): void;
  loadImages(names: readonly string[]): Promise<unknown>;
  mount(app: App): void;
}

/** Starts the game: display, saved progress, first battle game, music, pictures, root screen. */
export async function main(platform: StartUpPlatform): Promise<App> {
  await platform.prepareUi();
  await platform.enterFullScreen();
  await platform.lockLandscape();
  const size = await platform.screenSize();

  const preferences = await platform.preferences();
  const count = (key: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number => {
    const value = preferences.getInt(key);
    // The game never saves a negative count, a level below the first or an upgrade beyond the
    // shop's top level, so such a value was tampered with: it reads as missing, as a value of
    // the wrong type does.
    return value === null || value < min || value > max ? fallback : value;
  };
  // The first level is also the lowest a player can have reached.
  const maxLevel = count(PreferenceKeys.maxLevel, PreferenceDefaults.maxLevel, 1);
  const powerUps = new PowerUp();
  for (const upgrade of upgrades) {
    powerUps[upgrade.key] = count(upgrade.savedKey, upgrade.fallback, 0, upgrade.max);
  }
  const gold = count(PreferenceKeys.gold, PreferenceDefaults.gold);
  const audioOn = preferences.getBool(PreferenceKeys.audio) ?? PreferenceDefaults.audio;

  const store = platform.store;
  store.dispatch(new SetMaxLexelAction(maxLevel));
  store.dispatch(new SetPowerUpAction(powerUps));
  store.dispatch(new SetGoldAction(gold));

  const game = platform.createGame(size, store);
  platform.registerTapRecognizer((position) => game.onTapUp(position));

  platform.observeLifecycle();
  platform.preloadMusic(musicFile);
  // A player who turned the music off keeps it off; the toggle starts it later.
  if (audioOn) platform.playMusic(musicFile);
  else platform.cueMusic(musicFile);

  await platform.loadImages(buildPreloadList());

  const app = new App(game, store, audioOn);
  platform.mount(app);
  return app;
}

import type { GameViewOptions } from "../engine/gameView.ts";
import type { ImageCache } from "../engine/imageCache.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { KestritGame } from "../game.ts";
import type { AdClient, AdSettings } from "../platform/ads/adClient.ts";
import type { BackKey } from "../platform/backKey.ts";
import type { Lifecycle } from "../platform/lifecycle.ts";
import type { Preferences } from "../platform/preferences.ts";
import type { UpdateNotifier } from "../platform/serviceWorker.ts";
import type { Orientation } from "../platform/viewport.ts";
import type { AppStore } from "../state/store.ts";
import type { DialogService } from "../ui/dialog.tsx";
import type { ToastService } from "../ui/toast.tsx";
import type { EffectSounds } from "./effectSounds.ts";

/** The music controls the screens use. */
export interface MusicControl {
  pause(): void;
  resume(): void;
  mute(muted: boolean): void;
}

/** Everything the root screen reaches outside itself; tests hand it fakes. */
export interface AppServices {
  readonly music: MusicControl;
  /** The sound effects; without them the game is silent but for the music. */
  readonly sounds?: EffectSounds;
  readonly preferences: () => Promise<Preferences>;
  readonly ads: AdClient;
  readonly adSettings: AdSettings;
  readonly toasts: ToastService;
  readonly dialogs: DialogService;
  readonly backKey: BackKey;
  /** The present size of the battle field in logical pixels: the screen inside its side insets. */
  readonly screenSize: () => ScreenSize;
  readonly createGame: (size: ScreenSize, store: AppStore) => KestritGame;
  readonly log: (message: string, error: unknown) => void;
  /** A condition the game handled (a refused save, say), with its cause: a console warning. */
  readonly warn: (message: string, cause: unknown) => void;
  /** Reports an error nobody can handle, without stopping the caller. */
  readonly reportError: (error: unknown) => void;
  /** Whether the page is in the foreground: progress the device refused is saved as it goes. */
  readonly lifecycle: Lifecycle;
  /** A new version of the game waiting to take over. */
  readonly updates: UpdateNotifier;
  /** Whether the phone is held upright, when the battle waits under the rotate overlay. */
  readonly orientation: Orientation;
  readonly gameViewOptions?: GameViewOptions;
  /** The battle's decoded pictures, which the help draws its pictures of the controls from. */
  readonly images?: ImageCache;
}

/** What the root screen's models reach on the screen itself. */
export interface ScreenHost {
  /** The root screen's model: the store and the music setting. */
  readonly app: { readonly store: AppStore; audioOn: boolean };
  readonly services: AppServices;
  /** Changes the screen's state as one step and schedules the rebuild. */
  changeState(change: () => void): void;
}

import { holdInert } from "../../platform/inert.ts";
import { listenForPresses } from "../../ui/pressSounds.ts";
import type { ScreenHost } from "../services.ts";
import type { AwayHold } from "./awayHold.ts";
import type { ProgressSaver } from "./progress.ts";

/** How long the title waits for a new version it let in before it asks again. */
export const askUpdateAgainMs = 3000;

/** What the page services read and change on the root screen. */
export interface PageScreen extends ScreenHost {
  /** The root element, once mounted. */
  readonly base?: Element | Text;
  /** True while a full-screen ad covers the battle. */
  adShowing: boolean;
  /** The name of the screen shown: "title" on the title. */
  screenName(): string;
  /** Rebuilds for a change outside the screen's state: the window's size, the phone's hold. */
  forceUpdate(): void;
}

/**
 * The root screen's ties to the page: the system back key, the music toggle, the page under a
 * full-screen ad, the press sounds, a save refused by the device written again as the page is
 * hidden, a battle held after the page comes back to it, and a new version that takes over on
 * the title screen.
 */
export class PageServices {
  /** Gives the back action back to the page when the present screen closes. */
  private releaseBack: (() => void) | undefined;
  private releaseUnderAd: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];
  private askAgain: ReturnType<typeof setTimeout> | undefined;
  private detached = false;

  constructor(
    private readonly screen: PageScreen,
    private readonly saver: ProgressSaver,
    /** Holds a battle the page left while hidden until the player is back. */
    private readonly away?: AwayHold,
  ) {}

  /** The sound setting at start; before the ads' set-up, so the network hears it first. */
  followSound(): void {
    const { app, services } = this.screen;
    services.sounds?.setEnabled(app.audioOn);
    services.ads.setSound?.(app.audioOn);
  }

  /** Starts listening to the page, once the screen is mounted. */
  attach(): void {
    const { screen, cleanups } = this;
    const services = screen.services;
    const onResize = (): void => screen.forceUpdate();
    window.addEventListener("resize", onResize);
    cleanups.push(() => window.removeEventListener("resize", onResize));
    cleanups.push(services.orientation.subscribe(() => screen.forceUpdate()));
    cleanups.push(services.updates.onReady(() => this.applyUpdateOnTitle()));
    void this.saver.tellIfNotKept();
    // The last chance before the page may be closed: what the device refused is written again.
    cleanups.push(
      services.lifecycle.subscribe((visible) => {
        if (!visible) void this.saver.saveIfRefused();
      }),
    );
    if (this.away !== undefined) cleanups.push(this.away.watch(services.lifecycle));
    const sounds = services.sounds;
    if (sounds !== undefined && screen.base instanceof HTMLElement) {
      // The attack control and the Buy button have sounds of their own.
      const own = ".attack, .buy-button";
      cleanups.push(listenForPresses(screen.base, own, () => sounds.play("press")));
    }
    cleanups.push(
      services.ads.onCover((covered) => {
        services.music.mute(covered);
        this.holdInertUnderAd(covered);
        services.sounds?.mute(covered);
        screen.changeState(() => {
          screen.adShowing = covered;
        });
      }),
    );
    cleanups.push(() => this.holdInertUnderAd(false));
  }

  /** Stops listening to the page, when the screen is unmounted. */
  detach(): void {
    this.detached = true;
    clearTimeout(this.askAgain);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /**
   * A new version takes over only on the title screen, so no battle or purchase is cut short.
   * The browser now and then leaves a version waiting after it was let in; the title asks it
   * again every few seconds until it has taken over, and then reloads into it.
   */
  applyUpdateOnTitle(): void {
    const updates = this.screen.services.updates;
    clearTimeout(this.askAgain);
    this.askAgain = undefined;
    if (this.screen.screenName() !== "title" || !updates.ready || this.detached) return;
    updates.apply();
    this.askAgain = setTimeout(() => this.applyUpdateOnTitle(), askUpdateAgainMs);
  }

  /** Pauses or resumes the music and saves the new setting, which start-up then follows. */
  async toggleMusic(): Promise<void> {
    const { app, services } = this.screen;
    if (app.audioOn) services.music.pause();
    else services.music.resume();
    this.screen.changeState(() => {
      app.audioOn = !app.audioOn;
    });
    const audioOn = app.audioOn;
    services.ads.setSound?.(audioOn);
    // One toggle for all sound: the effects follow the music.
    services.sounds?.setEnabled(audioOn);
    await this.saver.saveProgress();
  }

  /** The system back key goes to `handler` until it is pressed or given back. */
  interceptBack(handler: () => void): void {
    this.giveBackKeyBack();
    this.releaseBack = this.screen.services.backKey.intercept(() => {
      this.releaseBack = undefined;
      handler();
    });
  }

  giveBackKeyBack(): void {
    const release = this.releaseBack;
    this.releaseBack = undefined;
    release?.();
  }

  /**
   * Whatever network draws the ad, nothing of the game under it takes a key or a tap: Enter on
   * the battle's back arrow would leave the battle and spend the video for nothing.
   */
  private holdInertUnderAd(covered: boolean): void {
    const root = this.screen.base;
    if (covered && this.releaseUnderAd === undefined && root instanceof HTMLElement) {
      this.releaseUnderAd = holdInert(root);
    } else if (!covered) {
      this.releaseUnderAd?.();
      this.releaseUnderAd = undefined;
    }
  }
}

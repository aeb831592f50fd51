import type { TitleControl } from "../screens/TitleScreen.tsx";

/** A press that waits this long shows on its control that it is working. */
export const busyAfterMs = 300;
/**
 * How long a press waits for the other screens before the page gives up and offers Try again.
 * Their script is under 30 kB compressed: even a weak 2G link brings it in 3 to 5 s, so 10 s is
 * a hung request (a captive portal, a dying link), and about as long as a player watches a
 * control that says it is working before giving up on the page.
 */
export const restWaitLimitMs = 10_000;

/** What the presses held tell the root screen. */
export interface HeldPressesHost {
  /** The controls shown as working changed. */
  busyChanged(): void;
  /** The wait passed its limit: the page gives up on the other screens. */
  waitedTooLong(error: Error): void;
}

/**
 * Presses on the title made before the other screens are in: each acts once, in order, when they
 * come, or not at all. A press that opens a screen ends the title, so nothing pressed after it
 * is held. Once the wait lasts `busyAfterMs` the controls pressed show that they are working;
 * at `restWaitLimitMs` the host hears the page should give up.
 */
export class HeldPresses<M> {
  private readonly works: ((models: M) => void)[] = [];
  private readonly pressed = new Set<TitleControl>();
  private screenHeld = false;
  private showBusy = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly host: HeldPressesHost) {}

  /** The controls to show as working. */
  get busy(): ReadonlySet<TitleControl> {
    return this.showBusy ? this.pressed : none;
  }

  /** Whether a press is held. */
  get holding(): boolean {
    return this.works.length > 0;
  }

  /** Holds `work` for the models; false when it is dropped, the title being on its way out. */
  hold(control: TitleControl, work: (models: M) => void, opensScreen: boolean): boolean {
    if (this.screenHeld) return false;
    if (opensScreen) this.screenHeld = true;
    this.works.push(work);
    this.pressed.add(control);
    if (this.timers.length === 0) this.startWaiting();
    else if (this.showBusy) this.host.busyChanged();
    return true;
  }

  /** The models are in: every press held acts, in the order made. */
  release(models: M): void {
    const works = this.works.splice(0);
    this.drop();
    for (const work of works) {
      // One press's fault stops neither the others nor the screen: it is the page's to report.
      try {
        work(models);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  /** Forgets every press held, and stops the wait's clocks. */
  drop(): void {
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    this.works.length = 0;
    this.screenHeld = false;
    const shown = this.showBusy && this.pressed.size > 0;
    this.pressed.clear();
    this.showBusy = false;
    if (shown) this.host.busyChanged();
  }

  private startWaiting(): void {
    this.timers.push(
      setTimeout(() => {
        this.showBusy = true;
        this.host.busyChanged();
      }, busyAfterMs),
      setTimeout(() => {
        const seconds = restWaitLimitMs / 1000;
        this.host.waitedTooLong(
          new Error(`The rest of the game did not arrive within ${seconds} s of a press.`),
        );
      }, restWaitLimitMs),
    );
  }
}

const none: ReadonlySet<TitleControl> = new Set();

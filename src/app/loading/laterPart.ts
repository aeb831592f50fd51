import type { TitleControl } from "../screens/TitleScreen.tsx";
import { HeldPresses } from "./heldPresses.ts";
import type { Loadable } from "./onDemand.ts";

/** What the part loaded after the title asks of the root screen. */
export interface LaterPartHost<R, M> {
  /** Makes the models from the part that came; throws when it cannot be used. */
  prepare(rest: R): M;
  /** What the models must have read before a press acts (the first battle's hint). */
  ready(models: M): Promise<void>;
  /** The models are in and the screen is mounted: they start listening to the page. */
  attach(models: M): void;
  /** The screen is taken down: the models stop listening. */
  detach(models: M): void;
  /** What the screen shows changed: the part came, or the controls shown as working. */
  rebuild(): void;
  /** A press needed the part and it could not be loaded, or did not come in time. */
  cannotLoad?(error: unknown): void;
}

/**
 * The root screen's part that comes after the title: every other screen and the models behind
 * them, at hand or on the way. A press on the title before it is in asks for it at once and is
 * held until it comes (see `HeldPresses`: a press after one that opens a screen is dropped).
 */
export class LaterPart<R, M> {
  /** The part, once it is in; the models may still be getting ready. */
  rest: R | undefined;
  models: M | undefined;
  private readonly held: HeldPresses<M>;
  private mounted = false;
  /** Set for good once the screen is taken down (another tab plays now). */
  private unmounted = false;

  constructor(
    private readonly source: R | Loadable<R>,
    private readonly host: LaterPartHost<R, M>,
  ) {
    this.held = new HeldPresses<M>({
      busyChanged: () => {
        if (this.mounted) host.rebuild();
      },
      waitedTooLong: (error) => this.giveUp(error),
    });
  }

  /** The screen is on the page. */
  mount(): void {
    this.mounted = true;
    if (this.models !== undefined) this.host.attach(this.models);
  }

  /** The screen is taken down: nothing held acts any more. */
  unmount(): void {
    this.mounted = false;
    this.unmounted = true;
    this.held.drop();
    if (this.models !== undefined) this.host.detach(this.models);
  }

  /** Takes the part now if it is at hand, else as soon as it comes. */
  start(): void {
    const source = this.source;
    if (isLoadable(source)) source.whenIn((arrived) => void this.arrive(arrived));
    else this.prepare(source);
  }

  /** The title's controls whose press is still working. */
  get busy(): ReadonlySet<TitleControl> {
    return this.held.busy;
  }

  /** The models, which every screen but the title has: only those screens call this. */
  use<T>(work: (models: M) => T): T {
    const models = this.models;
    if (models === undefined) throw new Error("The screens after the title are not in yet.");
    return work(models);
  }

  /** Runs a press of `control` now if the part is in, else asks for it and holds the press. */
  whenIn(work: (models: M) => void, control: TitleControl): void {
    const models = this.models;
    if (models !== undefined) {
      work(models);
      return;
    }
    // The first press held asks; the others wait with it.
    const asked = this.held.holding;
    if (!this.held.hold(control, work, control !== "music") || asked) return;
    const source = this.source;
    if (isLoadable(source)) source.get().catch((error: unknown) => this.notLoaded(error));
  }

  /** The presses waiting for a part that could not be loaded are dropped; the page says so. */
  private notLoaded(error: unknown): void {
    if (this.models !== undefined) return;
    this.held.drop();
    this.host.cannotLoad?.(error);
  }

  /**
   * A press waited too long: the part is given up on, so one that comes late changes nothing.
   * The ask under way then fails, which drops the presses and tells the page. A part already in
   * is only being readied: its presses act once it is.
   */
  private giveUp(error: Error): void {
    const source = this.source;
    if (isLoadable(source)) source.giveUp(error);
  }

  /** The part has come: once the models are ready, the waiting presses act. */
  private async arrive(rest: R): Promise<void> {
    // A page that stopped (another tab plays now) shows no screen any more, and asks no ad.
    if (this.unmounted) return;
    let models: M;
    try {
      models = this.prepare(rest);
      await this.host.ready(models);
    } catch (error) {
      // The other screens cannot be used: the page says so rather than ignore every press.
      this.rest = undefined;
      this.notLoaded(error);
      return;
    }
    this.models = models;
    if (!this.mounted) return;
    this.host.attach(models);
    this.host.rebuild();
    this.held.release(models);
  }

  private prepare(rest: R): M {
    this.rest = rest;
    const models = this.host.prepare(rest);
    if (!isLoadable(this.source)) this.models = models;
    return models;
  }
}

function isLoadable<R>(source: R | Loadable<R>): source is Loadable<R> {
  return typeof source === "object" && source !== null && "whenIn" in source;
}

import type { Preferences } from "./preferences.ts";

/** What a tab of the game tells the others as it opens. */
interface Claim {
  readonly type: "claim";
  readonly id: string;
  /**
   * The sender's wall clock. This version never reads it (clocks differ between tabs); older
   * versions still running in another tab order claims by it, and stop for a claim made later.
   */
  readonly at: number;
  /** The player pressed "Play here" in this tab: it wins a race with a tab opening at once. */
  readonly chosen?: true;
}

/** The part of `BroadcastChannel` the guard uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** The part of the browser's lock manager (`navigator.locks`) the guard uses. */
export interface TabLocks {
  request(
    name: string,
    options: { steal: boolean },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

export interface SingleTabOptions {
  readonly channel?: TabChannel | undefined;
  /** The lock manager where the browser has one; without it the channel orders the tabs. */
  readonly locks?: TabLocks | undefined;
  readonly id?: string;
  /** This tab's own steady clock, in ms; only a race between two tabs opening at once reads it. */
  readonly elapsed?: () => number;
  readonly wallClock?: () => number;
  /** Told when the lock manager refuses the tab and the channel takes over. */
  readonly warn?: (message: string, cause: unknown) => void;
}

const channelName = "torvane.tabs";
const lockName = "torvane.play";
/** Two tabs whose claims cross within this time opened together; the id settles which plays. */
export const raceMs = 100;
const idPattern = /^[0-9a-z]{1,32}$/;

function isClaim(data: unknown): data is Claim {
  const claim = data as Partial<Claim> | null;
  return (
    typeof claim === "object" &&
    claim?.type === "claim" &&
    typeof claim.id === "string" &&
    idPattern.test(claim.id)
  );
}

/**
 * One tab plays at a time, and it is the one that opened last, whatever the tabs' clocks say.
 * A tab that loses stops for good (it comes back only by reloading, which reads what the other
 * tab saved).
 *
 * Where the browser has a lock manager, each tab takes the one lock from whoever holds it: the
 * manager hands it over in the order the tabs asked, and tells the tab it was taken from. Nothing
 * a page posts can take the game from the tab that holds the lock. Without one, each tab posts a
 * claim on a channel as it opens and a tab stops at the first claim it hears after its own; two
 * claims that cross as two tabs open together are settled by the tabs' ids, and the tab the
 * player chose with "Play here" wins that race.
 */
export class SingleTab {
  private readonly id: string;
  private readonly elapsed: () => number;
  private mode: "locks" | "channel" | undefined;
  private claim: Claim | undefined;
  private startedAt = 0;
  private answeredRace = false;
  private lost = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: SingleTabOptions = {}) {
    this.id = options.id ?? randomId();
    this.elapsed = options.elapsed ?? (() => performance.now());
    options.channel?.addEventListener("message", (event) => this.onMessage(event.data));
  }

  /**
   * Takes the game over from every other tab; `chosen` when the player asked to play here
   * again (after "Play here").
   */
  start(chosen = false): void {
    this.startedAt = this.elapsed();
    const at = (this.options.wallClock ?? Date.now)();
    this.claim = chosen
      ? { type: "claim", id: this.id, at, chosen: true }
      : { type: "claim", id: this.id, at };
    // Every tab hears the claim, older versions of the game too.
    this.options.channel?.postMessage(this.claim);
    const locks = this.options.locks;
    if (locks === undefined) {
      this.mode = "channel";
      return;
    }
    this.mode = "locks";
    // Held until the page goes; a newer tab takes it.
    const hold = () => new Promise<void>(() => {});
    locks.request(lockName, { steal: true }, hold).catch((error: unknown) => {
      if ((error as { name?: unknown } | null)?.name === "AbortError") {
        this.lose();
        return;
      }
      // A lock manager that refuses this page (storage blocked, say): the channel decides.
      this.options.warn?.("Tabs are ordered by their messages instead of a lock.", error);
      this.mode = "channel";
    });
  }

  /** False once a newer tab took the game over. */
  get playing(): boolean {
    return !this.lost;
  }

  /** Calls `listener` once, when a newer tab takes over; returns the unsubscribe. */
  onTakenOver(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private onMessage(data: unknown): void {
    const own = this.claim;
    if (this.mode !== "channel" || own === undefined || this.lost) return;
    if (!isClaim(data) || data.id === this.id) return;
    const racing = this.elapsed() - this.startedAt < raceMs;
    const chosen = own.chosen === true;
    if (racing && chosen && data.chosen !== true) {
      // The player chose this tab: a tab opening at the same moment hears so, once.
      this.answerRace();
      return;
    }
    if (racing && chosen === (data.chosen === true) && data.id < this.id) {
      // The other tab may have opened after this one's claim went out: it must hear it.
      this.answerRace();
      return;
    }
    this.lose();
  }

  private answerRace(): void {
    if (this.answeredRace || this.claim === undefined) return;
    this.answeredRace = true;
    this.options.channel?.postMessage(this.claim);
  }

  private lose(): void {
    if (this.lost) return;
    this.lost = true;
    this.options.channel?.close();
    for (const listener of [...this.listeners]) listener();
  }
}

function randomId(): string {
  return Array.from({ length: 12 }, () => Math.floor(Math.random() * 36).toString(36)).join("");
}

/** Marks the tab the player chose to play in, for the page that the reload brings. */
const chosenKey = "torvane.playHere";

/** "Play here": this tab plays again, from what the other tab saved. */
export function playHere(page: Pick<Location, "reload"> = location): void {
  try {
    sessionStorage.setItem(chosenKey, "1");
  } catch {
    // Without the mark the tab still takes over; it only loses a race with a tab opened at once.
  }
  page.reload();
}

/** Whether the player pressed "Play here" before this page loaded; asks once. */
export function chosenByPlayer(): boolean {
  try {
    const chosen = sessionStorage.getItem(chosenKey) !== null;
    sessionStorage.removeItem(chosenKey);
    return chosen;
  } catch {
    return false;
  }
}

/** The page's guard: the lock manager where the browser has one, and a `BroadcastChannel`. */
export function pageSingleTab(): SingleTab {
  const warn = (message: string, cause: unknown): void => console.warn(message, cause);
  const locks = typeof navigator === "object" ? navigator.locks : undefined;
  return new SingleTab({ channel: pageChannel(warn), locks: locks ?? undefined, warn });
}

/**
 * The page's channel to the other tabs, if the browser gives one: with storage blocked, some
 * refuse it (`SecurityError`), and the game still starts, in a tab that cannot hear the others
 * (nor overwrite their saves: the device keeps nothing of its).
 */
function pageChannel(warn: (message: string, cause: unknown) => void): TabChannel | undefined {
  try {
    return typeof BroadcastChannel === "function" ? new BroadcastChannel(channelName) : undefined;
  } catch (error) {
    warn("This tab cannot hear the game's other tabs.", error);
    return undefined;
  }
}

/**
 * The preferences as a tab may use them: once another tab plays, this one's writes are
 * dropped, so a battle or purchase still running here cannot overwrite what that tab saves.
 */
export function writesWhilePlaying(preferences: Preferences, tab: SingleTab): Preferences {
  const unless = (write: () => Promise<void>): Promise<void> =>
    tab.playing ? write() : Promise.resolve();
  return {
    get persistent() {
      return preferences.persistent;
    },
    getInt: (key) => preferences.getInt(key),
    getBool: (key) => preferences.getBool(key),
    setInt: (key, value) => unless(() => preferences.setInt(key, value)),
    setBool: (key, value) => unless(() => preferences.setBool(key, value)),
    setAll: (values) => unless(() => preferences.setAll(values)),
  };
}

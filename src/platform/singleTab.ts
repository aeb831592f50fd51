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
  /** The player pressed "Play here" in this tab: a tab opening at that moment gives way. */
  readonly chosen?: true;
  /** Sent by a tab that also says when it plays on (`Stand`); older versions' claims lack it. */
  readonly ordered?: true;
}

/**
 * Sent once a tab has heard its own claim come back, knows whether it holds the lock, and plays
 * on: every tab whose claim it heard before its own stops for it.
 */
interface Stand {
  readonly type: "stand";
  readonly id: string;
  /** It holds the lock: between two holders the lock manager alone decides. */
  readonly locks: boolean;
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
  /** Opens one more channel to the game's other tabs; the guard opens two, to hear its own claim. */
  readonly openChannel?: (() => TabChannel) | undefined;
  /** The lock manager where the browser has one. */
  readonly locks?: TabLocks | undefined;
  readonly id?: string;
  readonly wallClock?: () => number;
  /** Told when the lock manager refuses the tab and the channel orders it instead. */
  readonly warn?: (message: string, cause: unknown) => void;
}

const channelName = "torvane.tabs";
const lockName = "torvane.play";
const idPattern = /^[0-9a-z]{1,32}$/;

function hasId(data: unknown, type: string): boolean {
  const message = data as { type?: unknown; id?: unknown } | null;
  return (
    typeof message === "object" &&
    message?.type === type &&
    typeof message.id === "string" &&
    idPattern.test(message.id)
  );
}

const isClaim = (data: unknown): data is Claim => hasId(data, "claim");
const isStand = (data: unknown): data is Stand =>
  hasId(data, "stand") && typeof (data as Partial<Stand>).locks === "boolean";

/**
 * One tab plays at a time, and it is the one that opened last, whatever the tabs' clocks say.
 * A tab that loses stops for good (it comes back only by reloading, which reads what the other
 * tab saved).
 *
 * No timing decides it. A channel delivers its messages to every listener in the one order they
 * were posted, so each tab listens on one channel and posts its claim on another: the claims it
 * hears before its own come back were posted before it (those tabs are older), the ones after
 * were posted later. Once its own claim is back the tab says it plays on, and each tab that heard
 * that claim after its own stops. A tab that heard the claim of a tab the player chose ("Play
 * here") before its own opened at that very moment: it gives way instead of playing on.
 *
 * Where the browser has a lock manager, each tab also takes the one lock from whoever holds it:
 * the manager hands it over in the order the tabs asked, and tells the tab it was taken from.
 * Between two tabs that hold it the lock alone decides, so no message can take the game from a
 * holder, and the claims of older versions are ignored; a tab without the lock (none, or refused)
 * is ordered against every tab by the channel.
 */
export class SingleTab {
  private readonly id: string;
  private chosen = false;
  private kind: "asking" | "held" | "channel" | undefined;
  private readonly channels: TabChannel[] = [];
  /** Its own claim has come back: what is heard from now on was posted after it. */
  private heardOwn = false;
  /** A tab the player chose claimed while this one was opening. */
  private chosenBefore = false;
  /** The tabs whose claims came after this one's: the newer ones. */
  private readonly newer = new Set<string>();
  /** A newer tab that holds the lock plays on; it decides only if this one is refused it. */
  private newerHolder = false;
  private stood = false;
  private lost = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: SingleTabOptions = {}) {
    this.id = options.id ?? randomId();
  }

  /**
   * Takes the game over from every other tab; `chosen` when the player asked to play here
   * again (after "Play here"). Once only.
   */
  start(chosen = false): void {
    if (this.kind !== undefined) return;
    this.chosen = chosen;
    const { openChannel, locks } = this.options;
    this.kind = locks === undefined ? "channel" : "asking";
    if (openChannel !== undefined) this.openChannels(openChannel);
    const at = (this.options.wallClock ?? Date.now)();
    const claim: Claim = chosen
      ? { type: "claim", id: this.id, at, chosen: true, ordered: true }
      : { type: "claim", id: this.id, at, ordered: true };
    // Every tab hears the claim, older versions of the game too.
    this.post(claim);
    if (locks === undefined) return;
    // Held until the page goes; a newer tab takes it.
    const hold = () => new Promise<void>(() => {});
    locks
      .request(lockName, { steal: true }, () => {
        this.settle("held");
        return hold();
      })
      .catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name === "AbortError") {
          this.lose();
          return;
        }
        // A lock manager that refuses this page (storage blocked, say): the channel decides.
        this.options.warn?.("Tabs are ordered by their messages instead of a lock.", error);
        this.settle("channel");
      });
  }

  /** Listening before posting: the claim comes back to the listener, in its place. */
  private openChannels(openChannel: () => TabChannel): void {
    try {
      const listener = openChannel();
      this.channels.push(listener);
      listener.addEventListener("message", (event) => this.onMessage(event.data));
      this.channels.push(openChannel());
    } catch (error) {
      // Some browsers refuse the channel with storage blocked: the game still starts, in a tab
      // that cannot hear the others (nor overwrite their saves: the device keeps nothing).
      for (const channel of this.channels) channel.close();
      this.channels.length = 0;
      this.options.warn?.("This tab cannot hear the game's other tabs.", error);
    }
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

  private settle(kind: "held" | "channel"): void {
    if (this.kind !== "asking") return;
    this.kind = kind;
    if (kind === "channel" && this.newerHolder) this.lose();
    else this.stand();
  }

  private onMessage(data: unknown): void {
    if (this.lost) return;
    if (isClaim(data)) this.onClaim(data);
    else if (isStand(data) && this.newer.has(data.id)) {
      // Two holders of the lock leave it to the lock manager: a tab still asking for it knows
      // only once it is answered whether it holds it.
      if (!data.locks || this.kind === "channel") this.lose();
      else if (this.kind === "asking") this.newerHolder = true;
    }
  }

  private onClaim(claim: Claim): void {
    if (claim.ordered !== true) {
      // An older version's tab, which never says it plays on: one that claims after this tab's
      // claim came back opened later. A holder of the lock ignores it, so that no page can post
      // the game away from a holder; the tab the player chose keeps the game, as it does against
      // a tab opening at that moment (an older version cannot say which it was).
      if (this.heardOwn && this.kind !== "held" && !this.chosen) this.lose();
      return;
    }
    if (claim.id === this.id) {
      if (this.heardOwn) return;
      this.heardOwn = true;
      this.stand();
    } else if (this.heardOwn) {
      this.newer.add(claim.id);
    } else if (claim.chosen === true) {
      this.chosenBefore = true;
    }
  }

  /** Plays on, or gives way, once the tab knows its place and whether it holds the lock. */
  private stand(): void {
    if (this.stood || this.lost || !this.heardOwn || this.kind === "asking") return;
    if (this.chosenBefore && !this.chosen && this.kind !== "held") {
      // Opened at the moment the player chose another tab: that one plays.
      this.lose();
      return;
    }
    this.stood = true;
    this.post({ type: "stand", id: this.id, locks: this.kind === "held" } satisfies Stand);
  }

  private post(message: Claim | Stand): void {
    this.channels[1]?.postMessage(message);
  }

  private lose(): void {
    if (this.lost) return;
    this.lost = true;
    for (const channel of this.channels) channel.close();
    for (const listener of [...this.listeners]) listener();
  }
}

function randomId(): string {
  return Array.from({ length: 12 }, () => Math.floor(Math.random() * 36).toString(36)).join("");
}

/** Marks the tab the player chose to play in, for the page that the reload brings. */
const chosenMark = "torvane.playHere";

/**
 * The tab's name outlives its reload, and reading it asks the browser for nothing: a storage
 * area read at start-up costs the page a synchronous trip to the browser to fetch it.
 */
type TabName = { name: string };

/** "Play here": this tab plays again, from what the other tab saved. */
export function playHere(
  page: Pick<Location, "reload"> = location,
  tabName: TabName = window,
): void {
  tabName.name = chosenMark;
  page.reload();
}

/** Whether the player pressed "Play here" before this page loaded; asks once. */
export function chosenByPlayer(tabName: TabName = window): boolean {
  if (tabName.name !== chosenMark) return false;
  // A name the page did not give the tab (a link's target, say) is left as it is.
  tabName.name = "";
  return true;
}

/** The page's guard: the lock manager where the browser has one, and a `BroadcastChannel`. */
export function pageSingleTab(): SingleTab {
  const openChannel =
    typeof BroadcastChannel === "function" ? () => new BroadcastChannel(channelName) : undefined;
  const locks = typeof navigator === "object" ? navigator.locks : undefined;
  return new SingleTab({
    openChannel,
    locks: locks ?? undefined,
    warn: (message, cause) => console.warn(message, cause),
  });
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

import type { Preferences } from "./preferences.ts";

/** What tabs of the game tell each other. */
interface Claim {
  readonly type: "claim";
  readonly id: string;
  readonly at: number;
}

/** The part of `BroadcastChannel` the guard uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

const channelName = "torvane.tabs";

function isClaim(data: unknown): data is Claim {
  const claim = data as Partial<Claim> | null;
  return claim?.type === "claim" && typeof claim.id === "string" && typeof claim.at === "number";
}

/**
 * One tab plays at a time. Each tab claims the game as it opens; a tab that hears a newer
 * claim stops playing for good (it comes back only by reloading, which reads what the other
 * tab saved). Two tabs that claim at once settle on the later claim, the id breaking a tie.
 */
export class SingleTab {
  private claim: Claim | undefined;
  private lost = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly channel: TabChannel | undefined,
    private readonly id: string = Math.random().toString(36).slice(2),
    private readonly now: () => number = () => Date.now(),
  ) {
    channel?.addEventListener("message", (event) => this.onMessage(event.data));
  }

  /** Takes the game over from every other tab. */
  start(): void {
    this.claim = { type: "claim", id: this.id, at: this.now() };
    this.channel?.postMessage(this.claim);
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
    if (!isClaim(data) || own === undefined || this.lost || data.id === this.id) return;
    const newer = data.at > own.at || (data.at === own.at && data.id > own.id);
    if (!newer) {
      // An older tab that opened at the same moment: it must hear that this one is newer.
      this.channel?.postMessage(own);
      return;
    }
    this.lost = true;
    this.channel?.close();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page's guard, on a `BroadcastChannel` where the browser has one. */
export function pageSingleTab(): SingleTab {
  const channel =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(channelName) : undefined;
  return new SingleTab(channel);
}

/**
 * The preferences as a tab may use them: once another tab plays, this one's writes are
 * dropped, so a battle or purchase still running here cannot overwrite what that tab saves.
 */
export function writesWhilePlaying(preferences: Preferences, tab: SingleTab): Preferences {
  const unless = (write: () => Promise<void>): Promise<void> =>
    tab.playing ? write() : Promise.resolve();
  return {
    getInt: (key) => preferences.getInt(key),
    getBool: (key) => preferences.getBool(key),
    setInt: (key, value) => unless(() => preferences.setInt(key, value)),
    setBool: (key, value) => unless(() => preferences.setBool(key, value)),
    setAll: (values) => unless(() => preferences.setAll(values)),
  };
}

import { SingleTab, type TabChannel, type TabLocks } from "../../src/platform/singleTab.ts";

/**
 * One browser's tabs of the game, stepped by hand. As in a browser, a page's calls reach the
 * browser in the order the page made them, but the calls of different pages interleave in any
 * order; a channel hands every message to each channel open when the browser took it in, in the
 * order it took them in, each channel in its own time; the lock manager grants in the order it
 * took the requests in, and each page hears its answers in its own time.
 */
export class FakeBrowser {
  readonly tabs: FakeTab[] = [];
  private readonly pages: FakePage[] = [];
  private readonly open: FakeChannel[] = [];
  private holder: FakeTab | undefined;
  /** What the browser took in, in its order: which tab's listener opened, whose claim went out. */
  readonly log: { readonly page: FakePage; readonly what: "listens" | "claims" }[] = [];

  /** A tab of the game, not started yet; `channel: false` for a browser that gives it none. */
  tab(name: string, lockKind: LockKind = "none", { channel = true } = {}): FakeTab {
    const tab = new FakeTab(this, name, lockKind, channel);
    this.tabs.push(tab);
    this.pages.push(tab);
    return tab;
  }

  /** A page of the origin that is not the game: hears every message, posts whatever it likes. */
  forger(answer: (data: unknown) => unknown = () => undefined): Forger {
    const page = new Forger(this, answer);
    this.pages.push(page);
    return page;
  }

  /** Everything the browser or a page could do next. */
  pending(): (() => void)[] {
    const steps: (() => void)[] = [];
    for (const page of this.pages) {
      if (page.calls.length > 0) steps.push(() => page.takeCall());
      if (page.lockAnswers.length > 0) steps.push(() => page.lockAnswers.shift()?.());
    }
    for (const channel of this.open) {
      if (channel.inbox.length > 0) steps.push(() => channel.deliver());
    }
    return steps;
  }

  /** @internal */
  connect(channel: FakeChannel): void {
    if (channel.closed) return;
    this.open.push(channel);
    if (channel.listening) this.log.push({ page: channel.page, what: "listens" });
  }

  /** @internal */
  fanOut(sender: FakeChannel, data: unknown): void {
    const claims = (data as { type?: unknown } | null)?.type === "claim";
    if (claims && !this.log.some((e) => e.page === sender.page && e.what === "claims")) {
      this.log.push({ page: sender.page, what: "claims" });
    }
    for (const channel of this.open) {
      if (channel !== sender && !channel.closed) channel.inbox.push(structuredClone(data));
    }
  }

  /** @internal */
  lockRequest(tab: FakeTab, grant: () => void, reject: (error: unknown) => void): void {
    if (tab.lockKind === "refused") {
      tab.lockAnswers.push(() =>
        reject(new DOMException("The request was denied.", "SecurityError")),
      );
      return;
    }
    const previous = this.holder;
    if (previous !== undefined) previous.lockAnswers.push(() => previous.lockAborted?.());
    this.holder = tab;
    tab.lockAborted = () => reject(new DOMException("The lock was stolen.", "AbortError"));
    tab.lockAnswers.push(grant);
  }
}

/** Whether a tab's page has a lock manager, and whether it grants this page's requests. */
export type LockKind = "locks" | "none" | "refused";

/** A page of the origin, and what of it has yet to reach the browser or to be answered. */
class FakePage {
  /** The page's calls the browser has not taken in yet, oldest first. */
  readonly calls: { readonly run: () => void; readonly withPrevious: boolean }[] = [];
  readonly lockAnswers: (() => void)[] = [];

  /** The browser takes in the page's oldest call, and any made with it. */
  takeCall(): void {
    this.calls.shift()?.run();
    while (this.calls[0]?.withPrevious === true) this.calls.shift()?.run();
  }
}

export class FakeTab extends FakePage {
  /** @internal */
  lockAborted: (() => void) | undefined;
  readonly guard: SingleTab;
  takenOver = 0;

  constructor(
    browser: FakeBrowser,
    readonly name: string,
    readonly lockKind: LockKind,
    channel: boolean,
  ) {
    super();
    const locks: TabLocks = {
      request: (_name, _options, callback) =>
        new Promise((_resolve, reject) => {
          // Made in the same task as the claim just before it, and taken in with it.
          this.calls.push({
            run: () => browser.lockRequest(this, () => void callback(), reject),
            withPrevious: true,
          });
        }),
    };
    this.guard = new SingleTab({
      id: name,
      openChannel: channel ? () => new FakeChannel(browser, this) : undefined,
      locks: lockKind === "none" ? undefined : locks,
      wallClock: () => 1000,
    });
    this.guard.onTakenOver(() => {
      this.takenOver += 1;
    });
  }

  start(chosen = false): void {
    this.guard.start(chosen);
  }
}

export class Forger extends FakePage {
  private readonly channel: FakeChannel;

  constructor(browser: FakeBrowser, answer: (data: unknown) => unknown) {
    super();
    this.channel = new FakeChannel(browser, this);
    this.channel.addEventListener("message", (event) => {
      const reply = answer(event.data);
      if (reply !== undefined) this.channel.postMessage(reply);
    });
  }

  post(data: unknown): void {
    this.channel.postMessage(data);
  }
}

class FakeChannel implements TabChannel {
  readonly inbox: unknown[] = [];
  closed = false;
  private listener: ((event: MessageEvent) => void) | undefined;

  constructor(
    private readonly browser: FakeBrowser,
    readonly page: FakePage,
  ) {
    page.calls.push({ run: () => browser.connect(this), withPrevious: false });
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  postMessage(message: unknown): void {
    this.page.calls.push({ run: () => this.browser.fanOut(this, message), withPrevious: false });
  }

  addEventListener(_type: "message", listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.inbox.length = 0;
  }

  deliver(): void {
    const data = this.inbox.shift();
    if (!this.closed) this.listener?.({ data } as MessageEvent);
  }
}

/** Runs every pending step, the first one each time, until nothing is left. */
export async function runAll(browser: FakeBrowser): Promise<void> {
  for (let steps = browser.pending(); steps.length > 0; steps = browser.pending()) {
    steps[0]?.();
    // A lock answer settles the page's promise, whose handler runs as a microtask.
    await Promise.resolve();
  }
}

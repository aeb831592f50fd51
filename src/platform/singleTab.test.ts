import { describe, expect, it, vi } from "vitest";
import { MemoryStorage, openPreferences } from "./preferences.ts";
import {
  pageSingleTab,
  raceMs,
  SingleTab,
  type TabChannel,
  type TabLocks,
  writesWhilePlaying,
} from "./singleTab.ts";

/** Channels of one origin: a message posted on one reaches every other, later, as a browser's. */
class Bus {
  private readonly channels = new Set<(data: unknown) => void>();
  private readonly queue: (() => void)[] = [];

  channel(): TabChannel {
    let listener: (event: MessageEvent) => void = () => {};
    const deliver = (data: unknown) => listener({ data } as MessageEvent);
    this.channels.add(deliver);
    return {
      postMessage: (data) => {
        for (const other of this.channels) {
          if (other !== deliver) this.queue.push(() => other(data));
        }
      },
      addEventListener: (_type, added) => {
        listener = added;
      },
      close: () => this.channels.delete(deliver),
    };
  }

  /** A page of the origin that is not the game, posting whatever it likes. */
  post(data: unknown): void {
    for (const other of this.channels) this.queue.push(() => other(data));
  }

  deliver(): void {
    while (this.queue.length > 0) this.queue.shift()?.();
  }
}

/** A lock manager: a request with `steal` takes the lock, and its holder hears so. */
class Locks implements TabLocks {
  private holder: ((error: unknown) => void) | undefined;

  request(_name: string, _options: { steal: boolean }, callback: () => Promise<void>) {
    return new Promise<unknown>((_resolve, reject) => {
      this.holder?.(new DOMException("The lock was stolen.", "AbortError"));
      this.holder = reject;
      void callback();
    });
  }
}

interface Opened {
  id: string;
  /** The tab's wall clock, which this version must not care about. */
  wallClock?: number;
}

function tabs(opened: Opened[], locks?: TabLocks) {
  const bus = new Bus();
  /** The steady time every tab's own clock reads, in ms. */
  const time = { now: 0 };
  const all = opened.map(({ id, wallClock = 1000 }) => {
    const tab = new SingleTab({
      channel: bus.channel(),
      locks,
      id,
      elapsed: () => time.now,
      wallClock: () => wallClock,
    });
    const takenOver = vi.fn();
    tab.onTakenOver(takenOver);
    return { tab, takenOver };
  });
  const playing = () => all.map(({ tab }) => tab.playing);
  /** Lets the lock manager's answers and the channel's messages arrive. */
  const settle = async () => {
    await Promise.resolve();
    bus.deliver();
    await Promise.resolve();
  };
  return { bus, all, time, playing, settle };
}

const skews = [
  ["the same clocks", 1000, 1000],
  ["the newer tab's clock a minute behind", 61_000, 1000],
  ["the older tab's clock at the end of time", Number.MAX_SAFE_INTEGER, 1000],
] as const;

describe.each([
  ["with a lock manager", () => new Locks()],
  ["on the channel alone", () => undefined],
])("one tab plays at a time, %s", (_, makeLocks) => {
  it.each(skews)("hands the game to the tab opened last, with %s", async (_, older, newer) => {
    const { all, time, playing, settle } = tabs(
      [
        { id: "b", wallClock: older },
        { id: "a", wallClock: newer },
      ],
      makeLocks(),
    );
    all[0]?.tab.start();
    await settle();
    time.now += 5000;
    all[1]?.tab.start();
    await settle();
    expect(playing()).toEqual([false, true]);
    expect(all[0]?.takenOver).toHaveBeenCalledTimes(1);
    expect(all[1]?.takenOver).not.toHaveBeenCalled();
  });

  it("settles on exactly one of three tabs opened at the same moment", async () => {
    const { all, playing, settle } = tabs([{ id: "b" }, { id: "c" }, { id: "a" }], makeLocks());
    for (const { tab } of all) tab.start();
    await settle();
    await settle();
    expect(playing().filter(Boolean)).toHaveLength(1);
  });

  it("settles on one tab when the second opens just after the first one's claim went out", async () => {
    const bus = new Bus();
    const time = { now: 0 };
    const locks = makeLocks();
    const open = (id: string) => {
      const tab = new SingleTab({ channel: bus.channel(), locks, id, elapsed: () => time.now });
      tab.start();
      return tab;
    };
    const first = open("z");
    time.now += raceMs / 2;
    const second = open("a");
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      bus.deliver();
    }
    expect([first.playing, second.playing].filter(Boolean)).toHaveLength(1);
  });
});

describe("claims a page of the origin forges", () => {
  const junk = [
    null,
    "claim",
    42,
    { type: "claim" },
    { type: "claim", id: 7, at: 1 },
    { type: "claim", id: "", at: 1 },
    { type: "claim", id: "x".repeat(10_000), at: 1 },
    { type: "claim", id: "<script>", at: 1 },
    { type: "other", id: "zz", at: Number.POSITIVE_INFINITY },
  ];

  it("cannot take the game from the tab that holds the lock, however late they say they are", async () => {
    const { bus, all, playing, settle } = tabs([{ id: "a" }], new Locks());
    all[0]?.tab.start();
    for (const at of [Number.POSITIVE_INFINITY, Date.now() + 60_000, Number.NaN]) {
      bus.post({ type: "claim", id: "zzzz", at });
    }
    for (const data of junk) bus.post(data);
    await settle();
    expect(playing()).toEqual([true]);
  });

  it("are ignored on the channel when malformed", async () => {
    const { bus, all, time, playing, settle } = tabs([{ id: "a" }]);
    all[0]?.tab.start();
    time.now += 5000;
    for (const data of junk) bus.post(data);
    await settle();
    expect(playing()).toEqual([true]);
  });

  it("on the channel, lose to Play here even when a page answers every claim at once", async () => {
    const bus = new Bus();
    const time = { now: 0 };
    const forger = bus.channel();
    // Answers each claim with one of its own, later and with the highest id.
    forger.addEventListener("message", () => {
      forger.postMessage({ type: "claim", id: "zzzzzzzzzzzz", at: Number.POSITIVE_INFINITY });
    });
    const open = (chosen: boolean) => {
      const tab = new SingleTab({ channel: bus.channel(), id: "a", elapsed: () => time.now });
      tab.start(chosen);
      return tab;
    };
    const first = open(false);
    bus.deliver();
    expect(first.playing).toBe(false);
    time.now += 5000;
    const chosen = open(true);
    bus.deliver();
    time.now += raceMs;
    bus.deliver();
    expect(chosen.playing).toBe(true);
  });
});

it("falls back to the channel when the lock manager refuses the page", async () => {
  const refusing: TabLocks = {
    request: () => Promise.reject(new DOMException("The request was denied.", "SecurityError")),
  };
  const bus = new Bus();
  const time = { now: 0 };
  const warn = vi.fn();
  const open = (id: string) =>
    new SingleTab({ channel: bus.channel(), locks: refusing, id, elapsed: () => time.now, warn });
  const older = open("z");
  const newer = open("a");
  older.start();
  await Promise.resolve();
  bus.deliver();
  time.now += 5000;
  newer.start();
  await Promise.resolve();
  bus.deliver();
  expect([older.playing, newer.playing]).toEqual([false, true]);
  expect(warn).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ name: "SecurityError" }),
  );
});

it("drops the writes of a tab that no longer plays, and keeps its reads", async () => {
  const { all, time, settle } = tabs([{ id: "a" }, { id: "b" }]);
  const storage = new MemoryStorage();
  const preferences = writesWhilePlaying(
    await openPreferences({ storage: () => storage }),
    all[0]?.tab as SingleTab,
  );
  all[0]?.tab.start();
  await preferences.setAll({ gold: 5 });
  time.now += 5000;
  all[1]?.tab.start();
  await settle();
  await preferences.setAll({ gold: 1 });
  await preferences.setInt("gold", 2);
  await preferences.setBool("audio", false);
  expect(preferences.getInt("gold")).toBe(5);
  expect(storage.getItem("torvane.audio")).toBeNull();
});

it("starts and plays where the browser refuses the tabs' channel (storage blocked)", () => {
  vi.stubGlobal(
    "BroadcastChannel",
    class {
      constructor() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      }
    },
  );
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    const tab = pageSingleTab();
    tab.start();
    expect(tab.playing).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ name: "SecurityError" }),
    );
  } finally {
    vi.unstubAllGlobals();
    warn.mockRestore();
  }
});

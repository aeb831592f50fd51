import { describe, expect, it, vi } from "vitest";
import { MemoryStorage, openPreferences } from "./preferences.ts";
import { SingleTab, type TabChannel, writesWhilePlaying } from "./singleTab.ts";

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

  deliver(): void {
    while (this.queue.length > 0) this.queue.shift()?.();
  }
}

function tabs(...opened: [string, number][]) {
  const bus = new Bus();
  const all = opened.map(([id, at]) => {
    const tab = new SingleTab(bus.channel(), id, () => at);
    const takenOver = vi.fn();
    tab.onTakenOver(takenOver);
    return { tab, takenOver };
  });
  return { bus, all };
}

describe("one tab plays at a time", () => {
  it("hands the game to the newer tab; the older stops once, for good", () => {
    const { bus, all } = tabs(["a", 1], ["b", 2]);
    const [a, b] = all;
    a?.tab.start();
    bus.deliver();
    b?.tab.start();
    bus.deliver();
    expect([a?.tab.playing, b?.tab.playing]).toEqual([false, true]);
    expect(a?.takenOver).toHaveBeenCalledTimes(1);
    // A third tab, newer still, takes it from the second.
    b?.tab.start();
    bus.deliver();
    expect(b?.takenOver).not.toHaveBeenCalled();
  });

  it.each([
    ["at the same moment", 5, 5],
    ["the older one's claim arriving late", 4, 5],
  ])("settles on one tab when two open %s", (_, atA, atB) => {
    const { bus, all } = tabs(["a", atA], ["b", atB]);
    for (const { tab } of all) tab.start();
    bus.deliver();
    expect(all.map(({ tab }) => tab.playing)).toEqual([false, true]);
  });

  it("drops the writes of a tab that no longer plays, and keeps its reads", async () => {
    const { bus, all } = tabs(["a", 1], ["b", 2]);
    const storage = new MemoryStorage();
    const preferences = writesWhilePlaying(
      await openPreferences({ storage: () => storage }),
      all[0]?.tab as SingleTab,
    );
    all[0]?.tab.start();
    await preferences.setAll({ gold: 5 });
    all[1]?.tab.start();
    bus.deliver();
    await preferences.setAll({ gold: 1 });
    await preferences.setInt("gold", 2);
    await preferences.setBool("audio", false);
    expect(preferences.getInt("gold")).toBe(5);
    expect(storage.getItem("torvane.audio")).toBeNull();
  });
});

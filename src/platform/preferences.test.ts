import { describe, expect, it, vi } from "vitest";
import { FaultyStorage } from "../../test/support/faultyStorage.ts";
import { type KeyValueStorage, MemoryStorage, openPreferences } from "./preferences.ts";

function storageWith(values: Record<string, string>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(values)) storage.setItem(`torvane.${key}`, value);
  return storage;
}

describe("preferences", () => {
  it.each([
    ["0", 0],
    ["12", 12],
    ["-3", -3],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ["12abc", null],
    ["1e400", null],
    ["1e3", null],
    ["3.5", null],
    ["true", null],
    ["", null],
    [" 7", null],
    ["NaN", null],
    ["9007199254740993", null],
  ])("reads the int text %j as %j", async (text, expected) => {
    const preferences = await openPreferences({ storage: () => storageWith({ gold: text }) });
    expect(preferences.getInt("gold")).toBe(expected);
  });

  it.each([
    ["true", true],
    ["false", false],
    ["1", null],
    ["TRUE", null],
    ["yes", null],
  ])("reads the bool text %j as %j", async (text, expected) => {
    const preferences = await openPreferences({ storage: () => storageWith({ audio: text }) });
    expect(preferences.getBool("audio")).toBe(expected);
  });

  it("reads a missing key as null and what it wrote as written", async () => {
    const preferences = await openPreferences({ storage: () => new MemoryStorage() });
    expect(preferences.getInt("gold")).toBeNull();
    expect(preferences.getBool("audio")).toBeNull();
    await preferences.setInt("gold", 0);
    await preferences.setBool("audio", false);
    expect(preferences.getInt("gold")).toBe(0);
    expect(preferences.getBool("audio")).toBe(false);
    expect(preferences.persistent).toBe(true);
  });

  it.each([
    [
      "at access",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
    [
      "at its first use",
      (): KeyValueStorage => ({
        getItem: () => {
          throw new DOMException("blocked", "SecurityError");
        },
        setItem: () => {},
      }),
    ],
  ])(
    "runs on memory, says it keeps nothing and warns once when the browser refuses storage %s",
    async (_when, storage) => {
      const warn = vi.fn();
      const preferences = await openPreferences({ storage, warn });
      expect(preferences.persistent).toBe(false);
      await preferences.setInt("gold", 9);
      expect(preferences.getInt("gold")).toBe(9);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it("rejects a write the device refuses and keeps the value saved before", async () => {
    const values = new Map<string, string>();
    let full = false;
    const storage: KeyValueStorage = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        if (full) throw new DOMException("full", "QuotaExceededError");
        values.set(key, value);
      },
    };
    const preferences = await openPreferences({ storage: () => storage });
    await preferences.setInt("gold", 5);
    full = true;
    await expect(preferences.setInt("gold", 6)).rejects.toThrow("full");
    expect(preferences.getInt("gold")).toBe(5);
  });

  it("after a failed read keeps the visit in memory and never writes over the device", async () => {
    const device = new Map([["torvane.gold", "500"]]);
    let readsFail = false;
    const storage: KeyValueStorage = {
      getItem: (key) => {
        if (readsFail) throw new DOMException("gone", "UnknownError");
        return device.get(key) ?? null;
      },
      setItem: (key, value) => device.set(key, value),
    };
    const warn = vi.fn();
    const preferences = await openPreferences({ storage: () => storage, warn });
    expect(preferences.persistent).toBe(true);
    readsFail = true;
    expect(preferences.getInt("gold")).toBeNull();
    expect(preferences.persistent).toBe(false);
    await preferences.setInt("gold", 1);
    expect(preferences.getInt("gold")).toBe(1);
    expect(device.get("torvane.gold")).toBe("500");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("rejects an int that could not be read back", async () => {
    const preferences = await openPreferences({ storage: () => new MemoryStorage() });
    await expect(preferences.setInt("gold", 2 ** 53)).rejects.toThrow(RangeError);
    await expect(preferences.setInt("gold", 1.5)).rejects.toThrow(RangeError);
    expect(preferences.getInt("gold")).toBeNull();
  });

  it.each([
    ["the first", "gold"],
    ["a middle", "speedbuff"],
    ["the last", "audio"],
  ])(
    "writes a set whole or not at all: %s write refused leaves every key as it was",
    async (_, refusedKey) => {
      const storage = storageWith({ gold: "100", audio: "false" });
      const setItem = storage.setItem.bind(storage);
      storage.setItem = (key, value) => {
        if (key === `torvane.${refusedKey}`) throw new DOMException("full", "QuotaExceededError");
        setItem(key, value);
      };
      const preferences = await openPreferences({ storage: () => storage });
      await expect(
        preferences.setAll({ gold: 70, speedbuff: 1, attackbuff: 2, audio: true }),
      ).rejects.toMatchObject({ name: "QuotaExceededError" });
      expect(preferences.getInt("gold")).toBe(100);
      expect(preferences.getBool("audio")).toBe(false);
      // Keys that were missing are missing again, not saved as a value.
      expect(storage.getItem("torvane.speedbuff")).toBeNull();
      expect(storage.getItem("torvane.attackbuff")).toBeNull();
    },
  );

  it("undoes a set when the quota fills between its writes, a value written shorter included", async () => {
    // Another page of the site fills the quota just after the set's first write goes through.
    const storage = new FaultyStorage({ quotaAfter: 1 }, { gold: "100" });
    const preferences = await openPreferences({ storage: () => storage });
    await expect(
      preferences.setAll({ gold: 40, speedbuff: 1, attackbuff: 2 }),
    ).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(["gold", "speedbuff", "attackbuff"].map((key) => storage.saved(key))).toEqual([
      "100",
      undefined,
      undefined,
    ]);
  });

  it("writes a whole set, and refuses one holding a number it could not read back", async () => {
    const preferences = await openPreferences({ storage: () => new MemoryStorage() });
    await preferences.setAll({ gold: 5, audio: false });
    expect([preferences.getInt("gold"), preferences.getBool("audio")]).toEqual([5, false]);
    await expect(preferences.setAll({ gold: 6, maxLevel: 2 ** 53 })).rejects.toThrow(RangeError);
    expect(preferences.getInt("gold")).toBe(5);
  });
});

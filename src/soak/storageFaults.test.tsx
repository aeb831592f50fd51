// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buyText, shopRows } from "../app/shopRows.ts";
import type { KeyValueStorage } from "../platform/preferences.ts";
import { WinState } from "../state/actions.ts";
import { PreferenceKeys } from "../state/preferenceKeys.ts";
import { flushPromises, type Launched, launch } from "../testing/launch.tsx";
import { savedValues } from "./invariants.ts";
import { onTitle, press, waitFor, winBattle } from "./play.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Fault {
  /** The browser refuses the storage area itself (cookies blocked, say). */
  refuseAccess?: boolean;
  /** Writes after this many succeed are refused as over quota; 0 refuses every write. */
  quotaAfter?: number;
  /** Every read fails but the first one, the probe that opens the store. */
  readsFail?: boolean;
}

/** A storage area that misbehaves as browsers do, and remembers what it was given. */
class FaultyStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** The keys of the writes it refused, in order. */
  readonly refused: string[] = [];
  private readonly lastWriteRefused = new Set<string>();
  private readonly written = new Set<string>();
  private writes = 0;
  /** Sees every write that goes through. */
  onWrite: (key: string, value: string) => void = () => {};
  /** Writes that did not carry the game's value. */
  readonly wrong: string[] = [];

  constructor(
    private readonly fault: Fault,
    saved: Record<string, string>,
  ) {
    for (const [key, value] of Object.entries(saved)) this.values.set(`torvane.${key}`, value);
  }

  getItem(key: string): string | null {
    if (this.fault.readsFail === true && key !== "torvane.probe") {
      throw new DOMException("The storage file is corrupt.", "UnknownError");
    }
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes += 1;
    const quota = this.fault.quotaAfter;
    if (quota !== undefined && this.writes > quota) {
      this.refused.push(key);
      this.lastWriteRefused.add(key);
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.lastWriteRefused.delete(key);
    this.written.add(key);
    this.values.set(key, value);
    this.onWrite(key.replace("torvane.", ""), value);
  }

  /** The text under a game key, as the device holds it. */
  saved(key: string): string | undefined {
    return this.values.get(`torvane.${key}`);
  }

  wasWritten(key: string): boolean {
    return this.written.has(`torvane.${key}`) || this.refusedLast(key);
  }

  refusedLast(key: string): boolean {
    return this.lastWriteRefused.has(`torvane.${key}`);
  }
}

function open(storage: FaultyStorage, fault: Fault): Promise<Launched> {
  return launch({
    storage: () => {
      if (fault.refuseAccess === true) throw new DOMException("blocked", "SecurityError");
      return storage;
    },
  });
}

/** What a start-up read into the game, in the keys' own terms. */
function loaded(l: Launched): Record<string, string> {
  return savedValues(l.store.getState(), l.app.audioOn);
}

const defaults = {
  gold: "0",
  maxLevel: "1",
  speedbuff: "0",
  attackbuff: "0",
  extralives: "0",
  audio: "true",
};
const progress = {
  gold: "100",
  maxLevel: "3",
  speedbuff: "1",
  attackbuff: "2",
  extralives: "1",
  audio: "false",
};
const intKeys = ["gold", "maxLevel", "speedbuff", "attackbuff", "extralives"] as const;

function tampered(text: string): Record<string, string> {
  return { ...Object.fromEntries(intKeys.map((key) => [key, text])), audio: "yes" };
}

/**
 * A player's session after start-up: one purchase in the real shop (an attack upgrade when the
 * gold allows, else the empty one), then a real battle, won, and back to the title.
 */
async function playSession(l: Launched): Promise<void> {
  expect(onTitle()).toBe(true);
  const gold = l.store.getState().gold;
  const attack = shopRows[0];
  if (attack === undefined) throw new Error("no attack row");
  const price = attack.price(l.store.getState().powerUps.attackBuff);
  const bought = { ...l.store.getState().powerUps };
  press("Shop");
  await flushPromises();
  const cost = gold >= price ? price : 0;
  if (cost > 0) {
    press("Upgrade Attack Speed");
    bought.attackBuff += 1;
  }
  press(buyText(cost));
  await flushPromises();
  expect(onTitle()).toBe(true);
  expect(l.store.getState()).toMatchObject({ gold: gold - cost, powerUps: bought });

  const maxLevel = l.store.getState().maxLevel;
  press("Play");
  await flushPromises();
  await winBattle(l);
  // The next battle begins 4 s later, at level 2.
  await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the next battle");
  expect(document.querySelector(".level-text")?.textContent).toBe("Level: 2");
  press("Back");
  await flushPromises();
  expect(onTitle()).toBe(true);
  expect(l.store.getState()).toMatchObject({
    gold: gold - cost + 1,
    maxLevel: Math.max(maxLevel, 2),
  });
}

/**
 * Nothing saved is lost or changed by a failure elsewhere: where the device and the game differ
 * at the end, the key's last write was refused (and reported), or the key was never written and
 * still holds its old text, which start-up could not read.
 */
function expectNothingLost(
  storage: FaultyStorage,
  l: Launched,
  before: Record<string, string | undefined>,
  loads: Record<string, string>,
) {
  const game = loaded(l);
  for (const key of Object.values(PreferenceKeys)) {
    const device = storage.saved(key);
    if (device === game[key] || storage.refusedLast(key)) continue;
    expect(storage.wasWritten(key), `${key} written as ${device}, the game has ${game[key]}`).toBe(
      false,
    );
    expect(device, key).toBe(before[key]);
    expect(game[key], key).toBe(loads[key]);
  }
}

/** What a start-up reads from the device: each valid text, else the key's default. */
function readBack(storage: FaultyStorage, fault: Fault): Record<string, string> {
  if (fault.refuseAccess === true) return defaults;
  const read: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    const text = storage.saved(key) ?? fallback;
    const valid =
      key === "audio"
        ? text === "true" || text === "false"
        : /^-?(0|[1-9][0-9]*)$/.test(text) && Number.isSafeInteger(Number(text));
    read[key] = valid ? text : fallback;
  }
  return read;
}

interface Case {
  name: string;
  saved: Record<string, string>;
  fault: Fault;
  /** What start-up reads, in the keys' own terms. */
  loads: Record<string, string>;
}

const cases: Case[] = [
  { name: "a first run with nothing saved", saved: {}, fault: {}, loads: defaults },
  { name: "progress saved before", saved: progress, fault: {}, loads: progress },
  {
    name: "storage refused at access",
    saved: progress,
    fault: { refuseAccess: true },
    loads: defaults,
  },
  { name: "every write refused", saved: progress, fault: { quotaAfter: 0 }, loads: progress },
  {
    name: "the quota full after 4 writes",
    saved: progress,
    fault: { quotaAfter: 4 },
    loads: progress,
  },
  { name: "the quota full after 5 writes", saved: {}, fault: { quotaAfter: 5 }, loads: defaults },
  ...["abc", "12abc", "", " 7", "3.5", "NaN", "1e400", "9007199254740993", "true", "false"].map(
    (text): Case => ({
      name: `${JSON.stringify(text)} under every key`,
      saved: tampered(text),
      fault: {},
      loads: defaults,
    }),
  ),
];

describe("saved progress through broken storage", () => {
  it.each(cases)(
    "$name: starts, loads defaults for what it cannot read, loses nothing",
    async ({ saved, fault, loads }) => {
      const storage = new FaultyStorage(fault, saved);
      const before = Object.fromEntries(
        Object.values(PreferenceKeys).map((key) => [key, storage.saved(key)]),
      );
      const l = await open(storage, fault);
      // Every write carries what the game holds at that moment.
      storage.onWrite = (key, value) => {
        // Only progress is compared; the game's own flags (a hint seen) are not progress.
        if (!(key in loaded(l))) return;
        if (value !== loaded(l)[key]) storage.wrong.push(`${key}: ${value}, not ${loaded(l)[key]}`);
      };
      expect(loaded(l)).toEqual(loads);
      expect(l.warnings).toHaveLength(fault.refuseAccess === true ? 1 : 0);

      await playSession(l);
      expect(storage.wrong).toEqual([]);
      // Each refused write is reported once, and the game went on.
      expect(l.reported).toHaveLength(storage.refused.length);
      for (const error of l.reported) expect(error).toMatchObject({ name: "QuotaExceededError" });
      if (fault.refuseAccess === true) {
        // The refused area is never touched; this visit keeps its progress in memory.
        for (const key of Object.values(PreferenceKeys)) {
          expect(storage.saved(key)).toBe(before[key]);
        }
        expect(l.preferences.getInt(PreferenceKeys.gold)).toBe(l.store.getState().gold);
        expect(l.preferences.getInt(PreferenceKeys.maxLevel)).toBe(2);
      } else {
        expectNothingLost(storage, l, before, loads);
      }

      // The next visit starts from what the device kept; with every write kept, from where the
      // session ended.
      l.close();
      cleanup();
      const again = await open(storage, fault);
      expect(loaded(again)).toEqual(readBack(storage, fault));
      if (storage.refused.length === 0 && fault.refuseAccess !== true) {
        expect(loaded(again)).toEqual(loaded(l));
      }
    },
  );

  it("starts from the defaults when the storage was wiped between visits, and saves anew", async () => {
    const storage = new FaultyStorage({}, progress);
    const first = await open(storage, {});
    await playSession(first);
    first.close();
    cleanup();
    storage.values.clear();
    const second = await open(storage, {});
    expect(loaded(second)).toEqual(defaults);
    await playSession(second);
    for (const [key, value] of Object.entries(loaded(second))) {
      if (value !== defaults[key as keyof typeof defaults]) expect(storage.saved(key)).toBe(value);
    }
    expect(second.reported).toEqual([]);
  });
});

describe("saved progress through tampered and failing storage", () => {
  // Gold -5 would show as "Gold: -5", and extra lives -5 would make a battle that can never be
  // lost (lives - 1 + extraLives never reaches 0) under 0 hearts.
  it("loads negative numbers as their defaults", async () => {
    const storage = new FaultyStorage({}, tampered("-5"));
    const l = await open(storage, {});
    expect(loaded(l)).toEqual(defaults);
  });

  // A refused read reads as empty; the defaults that follow must not be written over the
  // progress that could not be read.
  it("never writes over progress it could not read", async () => {
    const storage = new FaultyStorage({ readsFail: true }, progress);
    const l = await open(storage, {});
    await playSession(l);
    for (const key of intKeys) {
      expect(Number(storage.saved(key)), key).toBeGreaterThanOrEqual(Number(progress[key]));
    }
  });

  // When the quota fills part-way through a purchase, the next visit must not find the gold
  // spent and the upgrade not bought.
  it("keeps a purchase cut short by a full storage from costing gold for nothing", async () => {
    const storage = new FaultyStorage({ quotaAfter: 1 }, progress);
    const l = await open(storage, {});
    await playSession(l);
    l.close();
    cleanup();
    const again = loaded(await open(storage, {}));
    const paid = Number(again.gold) < Number(progress.gold);
    expect(paid && again.attackbuff === progress.attackbuff).toBe(false);
  });
});

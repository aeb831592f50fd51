// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { shopRows } from "../../src/app/shop/shopRows.ts";
import {
  backText,
  buyText,
  levelText,
  playText,
  progressNotKeptText,
  purchaseNotSavedText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../../src/app/texts.ts";
import { WinState } from "../../src/state/actions.ts";
import { PreferenceKeys } from "../../src/state/preferenceKeys.ts";
import { upgrades } from "../../src/state/upgrades.ts";
import { ToastService } from "../../src/ui/toast.tsx";
import type { Launched } from "../support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { type Fault, FaultyStorage } from "../support/faultyStorage.ts";
import { settle } from "../support/settle.ts";
import { onTitle, press, toastShown, waitFor, winBattle } from "./play.ts";
import { attackKey, defaults, loaded, open, progress } from "./savedProgress.ts";

renderedOnFakeTimersEachTest();

/** Every time the player is told this browser keeps nothing, from now on. */
function toldNotKept(): () => number {
  const shown = vi.spyOn(ToastService.prototype, "show");
  return () => shown.mock.calls.filter(([text]) => text === progressNotKeptText).length;
}

const intKeys = ["gold", "maxLevel", ...upgrades.map((upgrade) => upgrade.savedKey)];

function tampered(text: string): Record<string, string> {
  return { ...Object.fromEntries(intKeys.map((key) => [key, text])), audio: "yes" };
}

/**
 * A player's session after start-up: one purchase in the real shop (an attack upgrade when the
 * gold allows, else the empty one), then a real battle, won, and back to the title. A purchase
 * the device refuses charges nothing and leaves the shop open, told so.
 */
async function playSession(l: Launched, storage?: FaultyStorage): Promise<void> {
  expect(onTitle()).toBe(true);
  const gold = l.store.getState().gold;
  const attack = shopRows[0];
  if (attack === undefined) throw new Error("no attack row");
  const price = attack.price(l.store.getState().powerUps.attackBuff);
  const bought = { ...l.store.getState().powerUps };
  press(shopHeading);
  await settle();
  const cost = gold >= price ? price : 0;
  if (cost > 0) {
    press(upgradeButtonLabel(upgradeLabels.attackBuff));
    bought.attackBuff += 1;
  }
  const refusedBefore = storage?.refused.length ?? 0;
  const owned = { ...l.store.getState().powerUps };
  press(buyText(cost));
  await settle();
  if ((storage?.refused.length ?? 0) > refusedBefore) {
    expect(l.store.getState()).toMatchObject({ gold, powerUps: owned });
    expect(toastShown(purchaseNotSavedText)).toBe(true);
    press(backText);
    await settle();
  } else {
    expect(l.store.getState()).toMatchObject({ gold: gold - cost, powerUps: bought });
  }
  expect(onTitle()).toBe(true);
  const spent = l.store.getState().gold === gold ? 0 : cost;

  const maxLevel = l.store.getState().maxLevel;
  press(playText);
  await settle();
  await winBattle(l);
  // The next battle begins 4 s later, at level 2.
  await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the next battle");
  expect(document.querySelector(".level-text")?.textContent).toBe(levelText(2));
  press(backText);
  await settle();
  expect(onTitle()).toBe(true);
  expect(l.store.getState()).toMatchObject({
    gold: gold - spent + 1,
    maxLevel: Math.max(maxLevel, 2),
  });
}

/**
 * Nothing saved is lost or changed by a failure elsewhere: where the device and the game differ
 * at the end, a save was refused and undone, and the key still holds its text from before.
 */
function expectNothingLost(
  storage: FaultyStorage,
  l: Launched,
  before: Record<string, string | undefined>,
) {
  const game = loaded(l);
  for (const key of Object.values(PreferenceKeys)) {
    const device = storage.saved(key);
    if (device === game[key]) continue;
    expect(storage.refused.length, `${key} saved as ${device}, the game has ${game[key]}`).not.toBe(
      0,
    );
    expect(device, key).toBe(before[key]);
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
  {
    name: "a full quota from the start",
    saved: progress,
    fault: { quotaAfter: 0 },
    loads: progress,
  },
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
      const told = toldNotKept();
      const l = await open(storage, fault);
      await settle();
      // Storage refused altogether: said on the title, before anything is earned.
      expect(toastShown(progressNotKeptText)).toBe(fault.refuseAccess === true);
      // Every write carries what the game holds at that moment.
      storage.onWrite = (key, value) => {
        // Only progress is compared; the game's own flags (a hint seen) are not progress.
        if (!(key in loaded(l))) return;
        if (value !== loaded(l)[key]) storage.wrong.push(`${key}: ${value}, not ${loaded(l)[key]}`);
      };
      expect(loaded(l)).toEqual(loads);
      expect(l.warnings).toHaveLength(fault.refuseAccess === true ? 1 : 0);

      await playSession(l, storage);
      expect(storage.wrong).toEqual([]);
      // Each refused write is a warning with its cause, never an uncaught error, and the game
      // went on.
      expect(l.warned).toHaveLength(storage.refused.length);
      for (const error of l.warned) expect(error).toMatchObject({ name: "QuotaExceededError" });
      expect(l.reported).toEqual([]);
      // Told once in the visit, however many saves follow; a full quota is told otherwise.
      expect(told()).toBe(fault.refuseAccess === true ? 1 : 0);
      if (fault.refuseAccess === true) {
        // The refused area is never touched; this visit keeps its progress in memory.
        for (const key of Object.values(PreferenceKeys)) {
          expect(storage.saved(key)).toBe(before[key]);
        }
        expect(l.preferences.getInt(PreferenceKeys.gold)).toBe(l.store.getState().gold);
        expect(l.preferences.getInt(PreferenceKeys.maxLevel)).toBe(2);
      } else {
        expectNothingLost(storage, l, before);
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
    await playSession(first, storage);
    first.close();
    cleanup();
    storage.values.clear();
    const second = await open(storage, {});
    expect(loaded(second)).toEqual(defaults);
    await playSession(second, storage);
    for (const [key, value] of Object.entries(loaded(second))) {
      if (value !== defaults[key]) expect(storage.saved(key)).toBe(value);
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
    const told = toldNotKept();
    const l = await open(storage, {});
    await playSession(l, storage);
    // The rest of the visit is kept in memory only, and the player knows it.
    expect(told()).toBe(1);
    for (const key of intKeys) {
      expect(Number(storage.saved(key)), key).toBeGreaterThanOrEqual(Number(progress[key]));
    }
  });

  // When the quota fills part-way through a purchase, the next visit must not find the gold
  // spent and the upgrade not bought.
  it("keeps a purchase cut short by a full storage from costing gold for nothing", async () => {
    const storage = new FaultyStorage({ quotaAfter: 1 }, progress);
    const l = await open(storage, {});
    await playSession(l, storage);
    l.close();
    cleanup();
    const again = loaded(await open(storage, {}));
    const paid = Number(again.gold) < Number(progress.gold);
    expect(paid && again[attackKey] === progress[attackKey]).toBe(false);
  });
});

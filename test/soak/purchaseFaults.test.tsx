// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { payout } from "../../src/app/endOfBattle/endOfBattle.ts";
import { shopRows } from "../../src/app/shop/shopRows.ts";
import {
  buyText,
  playText,
  purchaseNotSavedText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../../src/app/texts.ts";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { FaultyStorage } from "../support/faultyStorage.ts";
import { settle } from "../support/settle.ts";
import { press, toastShown, waitFor, winBattle } from "./play.ts";
import { attackKey, loaded, open, progress } from "./savedProgress.ts";

renderedOnFakeTimersEachTest();

describe("a purchase is saved whole or not at all", () => {
  // Only gold is on the device, so attackbuff would be a new key: with new keys refused, gold
  // could still be overwritten while the upgrade could not, which is the half-saved purchase this
  // guards against.
  const before = { gold: "100" };
  it.each([
    { name: "the quota full: new keys refused", saved: before, fault: { quotaAfter: 0 } },
    { name: "only attackbuff refused", saved: before, fault: { refuseKeys: ["attackbuff"] } },
    { name: "only gold refused", saved: progress, fault: { refuseKeys: ["gold"] } },
  ])("$name: nothing charged, nothing saved, the player told", async ({ saved, fault }) => {
    const storage = new FaultyStorage(fault, saved);
    const l = await open(storage, fault);
    // Copied before the purchase, so the later comparison cannot be met by an object that changed
    // along with the store.
    const owned = { ...l.store.getState().powerUps };
    const gold = l.store.getState().gold;
    press(shopHeading);
    await settle();
    press(upgradeButtonLabel(upgradeLabels.attackBuff));
    // The price depends on the level already owned, so it is taken from the shop's own table; the
    // buy button is then found by the text holding that cost.
    const cost = shopRows.find((row) => row.key === "attackBuff")?.price(owned.attackBuff) ?? 0;
    press(buyText(cost));
    await settle();

    expect(l.store.getState()).toMatchObject({ gold, powerUps: owned });
    expect(toastShown(purchaseNotSavedText)).toBe(true);
    // Still in the shop with the same choice, to try again.
    expect(document.querySelector(".buy-text")?.textContent).toBe(buyText(cost));
    // Compares the whole storage, with the prefix added to each key, so a stray new key fails the
    // test as surely as a changed value.
    expect(Object.fromEntries(storage.values)).toEqual(
      Object.fromEntries(Object.entries(saved).map(([key, value]) => [`torvane.${key}`, value])),
    );
    expect(l.warned).toHaveLength(1);
    expect(l.reported).toEqual([]);

    l.close();
    cleanup();
    // A second launch on the same storage shows what a reload would give, not what the first game
    // still had in memory.
    const again = await open(storage, {});
    expect(again.store.getState()).toMatchObject({ gold, powerUps: owned });
  });

  it("saves the whole of the progress at a win after the storage was wiped mid-battle", async () => {
    const storage = new FaultyStorage({}, progress);
    const l = await open(storage, {});
    press(playText);
    await settle();
    // From here the progress exists only in the running game, so whatever is found on the device
    // later was written by the save at the win.
    storage.values.clear();
    await winBattle(l);
    // The wipe removed maxLevel, so its return marks that save.
    await waitFor(l, () => storage.saved("maxLevel") !== undefined, 1000, "the save");
    const kept = loaded(l);
    // Starts from the 1000 gold saved before and adds the payout for level 1. The best level stays
    // 3, and attack and music must be written too although the win changed neither.
    const gold = String(Number(progress.gold) + payout(1));
    expect(kept).toMatchObject({ gold, maxLevel: "3", [attackKey]: "2", audio: "false" });
    l.close();
    cleanup();
    expect(loaded(await open(storage, {}))).toEqual(kept);
  });

  it("keeps gold at the largest exact number when a win would pass it", async () => {
    // Above this number, neighbouring integers can no longer be told apart, so the payout must
    // leave the gold exactly here.
    const full = String(Number.MAX_SAFE_INTEGER);
    const storage = new FaultyStorage({}, { gold: full });
    const l = await open(storage, {});
    press(playText);
    await settle();
    await winBattle(l);
    await waitFor(l, () => l.state.restarting, 1000, "the restart");
    expect(l.store.getState().gold).toBe(Number.MAX_SAFE_INTEGER);
    expect(storage.saved("gold")).toBe(full);
    expect(l.reported).toEqual([]);
  });
});

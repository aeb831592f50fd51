// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { settle } from "../../../test/support/settle.ts";
import { textPattern } from "../../../test/support/textPattern.ts";
import { SetGoldAction, SetPowerUpAction } from "../../state/actions.ts";
import { PowerUp } from "../../state/reducers.ts";
import { upgrades } from "../../state/upgrades.ts";
import {
  buyText,
  costText,
  maxedText,
  notEnoughGold,
  playText,
  shopBarText,
  shopHeading,
  upgradeButtonLabel,
  upgradeLabels,
} from "../texts.ts";
import { shopRows } from "./shopRows.ts";

// Screen queries look through the whole document, so a tree left mounted by one test would give
// the next one two Buy buttons and make getByRole throw.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the app with the given gold and opens the shop by its button. Owned levels go into the
 * store before the click, because the shop copies the store's levels when it opens; dispatched
 * later, they would not reach its working copy.
 */
async function openShop(options: { gold?: number; owned?: PowerUp } = {}) {
  const harness = await renderApp({ gold: options.gold ?? 0 });
  if (options.owned) harness.store.dispatch(new SetPowerUpAction(options.owned));
  fireEvent.click(screen.getByRole("button", { name: shopHeading }));
  await settle();
  return harness;
}

/**
 * Clicks the row's upgrade button `times` times. The button is looked up anew on each pass and the
 * lookup throws when it is gone, so asking for more steps than the row has left fails the test.
 */
const upgrade = async (row: string, times = 1) => {
  for (let i = 0; i < times; i++) {
    fireEvent.click(screen.getByRole("button", { name: upgradeButtonLabel(row) }));
    await settle();
  }
};
/**
 * Found by a pattern made from the label's text, so the same lookup works whatever total the
 * button shows.
 */
const buyButton = () => screen.getByRole("button", { name: textPattern(buyText) });
/** The fill a row's bar is drawn to, 0 to 1. */
const bar = (label: string) =>
  Number(screen.getByRole("progressbar", { name: label }).getAttribute("data-value"));
/** What a row's bar says to a screen reader. */
const barReads = (label: string) =>
  screen.getByRole("progressbar", { name: label }).getAttribute("aria-valuetext");
/**
 * Gives undefined for a label no row carries. A check for null then fails on a missing row instead
 * of passing.
 */
const rowOf = (label: string) =>
  screen
    .getAllByTestId("shop-row")
    .find((line) => line.querySelector(".shop-label")?.textContent === label);
/** The price a row shows, found by its label, so rows added to the table change nothing here. */
const costOf = (label: string) =>
  screen
    .getAllByTestId("shop-row")
    .find((line) => line.querySelector(".shop-label")?.textContent === label)
    ?.querySelector(".price-tag")?.textContent;
const costs = (labels: string[]) => labels.map(costOf);

/** The gold for the step from `level` of the upgrade `key`, as the upgrade table prices it. */
const price = (key: keyof PowerUp, level = 0): number => {
  const row = shopRows.find((candidate) => candidate.key === key);
  // Stops with the key's name rather than letting a missing row surface as an undefined price in
  // some later comparison.
  if (row === undefined) throw new Error(`no shop row for ${key}`);
  return row.price(level);
};
/** The gold for `count` steps of `key` from `level`. */
const priceOfSteps = (key: keyof PowerUp, count: number, level = 0): number =>
  Array.from({ length: count }, (_, i) => price(key, level + i)).reduce((a, b) => a + b, 0);

describe("shop", () => {
  it("shows three rows with slivers at level 0, prices and a Buy button for 0 gold", async () => {
    await openShop();
    expect(screen.getByRole("heading", { name: shopHeading })).toBeTruthy();
    expect(bar(upgradeLabels.attackBuff)).toBe(0.02);
    expect(bar(upgradeLabels.speedBuff)).toBe(0.02);
    expect(bar(upgradeLabels.extraLives)).toBe(0.02);
    expect(
      costs([upgradeLabels.attackBuff, upgradeLabels.speedBuff, upgradeLabels.extraLives]),
    ).toEqual([price("attackBuff"), price("speedBuff"), price("extraLives")].map(costText));
    expect(buyButton().textContent).toBe(buyText(0));
  });

  it("adds up three attack upgrades, step by step, and shows the bar and the price of the fourth", async () => {
    const { store } = await openShop();
    const totals: string[] = [];
    for (let i = 0; i < 3; i++) {
      await upgrade(upgradeLabels.attackBuff);
      totals.push(buyButton().textContent ?? "");
    }
    expect(totals).toEqual([1, 2, 3].map((n) => buyText(priceOfSteps("attackBuff", n))));
    // With a top of 10 this is 0.3. A missing row would divide by 0 and give Infinity, which no
    // bar matches, so the fallback cannot hide it.
    expect(bar(upgradeLabels.attackBuff)).toBeCloseTo(
      3 / (shopRows.find((row) => row.key === "attackBuff")?.max ?? 0),
      12,
    );
    // Three steps chosen from level 0 leave the row at level 3, so the price shown is the one for
    // going from 3 to 4.
    expect(costOf(upgradeLabels.attackBuff)).toBe(costText(price("attackBuff", 3)));
    // Choosing changes only the shop's working copy; the store keeps level 0 until Buy.
    expect(store.getState().powerUps.attackBuff).toBe(0);
  });

  it.each(shopRows.map((row) => [row.label, row.max] as const))(
    "hides the %s price and upgrade at its maximum of %s, with a full bar",
    async (row, max) => {
      await openShop({ gold: 99999 });
      // Exactly `max` clicks from level 0: the last one takes the button away, and one more would
      // throw.
      await upgrade(row, max);
      expect(screen.queryByRole("button", { name: upgradeButtonLabel(row) })).toBeNull();
      expect(rowOf(row)?.querySelector(".price-tag")).toBeNull();
      expect(bar(row)).toBe(1);
      // Marked as at its top, not just left without controls.
      expect(rowOf(row)?.querySelector(".shop-maxed")?.textContent).toBe(maxedText);
    },
  );

  it("charges from the levels already bought, not from zero", async () => {
    // The arguments are speed, attack and lives in that order, so attack stands at 9, one step
    // below its top of 10.
    await openShop({ owned: new PowerUp(2, 9, 1) });
    expect(
      costs([upgradeLabels.attackBuff, upgradeLabels.speedBuff, upgradeLabels.extraLives]),
    ).toEqual(
      [price("attackBuff", 9), price("speedBuff", 2), price("extraLives", 1)].map(costText),
    );
    // The step from 9 to 10 is charged at level 9's price and uses up the row, so its button goes.
    await upgrade(upgradeLabels.attackBuff);
    expect(buyButton().textContent).toBe(buyText(price("attackBuff", 9)));
    expect(
      screen.queryByRole("button", { name: upgradeButtonLabel(upgradeLabels.attackBuff) }),
    ).toBeNull();
  });

  it("buys with exactly enough gold: dispatches, saves the gold and every level, closes", async () => {
    // Buying is refused only when the cost is above the gold, so an equal amount passes and leaves
    // exactly 0.
    const { store, storage } = await openShop({ gold: price("speedBuff") + price("extraLives") });
    const writes: string[] = [];
    // Bound because the original is called below as a bare function. The wrapper records each
    // write and still performs it, so the purchase saves normally.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      writes.push(`${key}=${value}`);
      setItem(key, value);
    };
    await upgrade(upgradeLabels.speedBuff);
    await upgrade(upgradeLabels.extraLives);
    fireEvent.click(buyButton());
    await settle();
    expect(store.getState().gold).toBe(0);
    const levels = new PowerUp(1, 0, 1);
    expect(store.getState().powerUps).toEqual(levels);
    // The gold, then every upgrade of the table in its order, then the rest of the progress.
    expect(writes).toEqual([
      "torvane.gold=0",
      ...upgrades.map((row) => `torvane.${row.savedKey}=${levels[row.key]}`),
      "torvane.maxLevel=1",
      "torvane.audio=true",
    ]);
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
  });

  it("buys a total of 0 with no gold at all, saving the same levels", async () => {
    // Nothing is chosen, so the cost is 0 and 0 gold is enough. The purchase still writes every
    // level, which is how speed 3, set here only in the store, reaches the preferences.
    const { store, preferences } = await openShop({ owned: new PowerUp(3, 0, 0) });
    fireEvent.click(buyButton());
    await settle();
    expect(store.getState().gold).toBe(0);
    expect(preferences.getInt("speedbuff")).toBe(3);
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
  });

  it("refuses with a toast when gold is short; back then drops every choice", async () => {
    const { store, preferences, backHost } = await openShop({ gold: price("attackBuff") - 1 });
    await upgrade(upgradeLabels.attackBuff);
    fireEvent.click(buyButton());
    await settle();
    expect(screen.getByText(notEnoughGold)).toBeTruthy();
    // The refusal comes before the working copy is touched, so the total is still there to buy
    // later.
    expect(buyButton().textContent).toBe(buyText(price("attackBuff")));
    backHost.pressBack();
    await settle();
    expect(screen.getByRole("button", { name: playText })).toBeTruthy();
    expect(store.getState().powerUps.attackBuff).toBe(0);
    // null means the key was never written: neither the refused purchase nor leaving the shop
    // saves the gold.
    expect(preferences.getInt("gold")).toBeNull();
    // Opening again copies the store's levels and sets the cost to 0, so the dropped choice must
    // not come back.
    fireEvent.click(screen.getByRole("button", { name: shopHeading }));
    await settle();
    expect(buyButton().textContent).toBe(buyText(0));
    expect(bar(upgradeLabels.attackBuff)).toBe(0.02);
  });

  it("does not let the open shop change the levels it has just sold", async () => {
    const { store, state } = await openShop({ gold: 100 });
    await upgrade(upgradeLabels.attackBuff);
    // Taken before the click, because the purchase hands this very record to the store and gives
    // the shop a copy in its place.
    const bought = state.pendingPowerUp;
    // No settle before the next check: the purchase dispatches the levels before its first await,
    // so the store already holds them when the click returns.
    fireEvent.click(buyButton());
    expect(store.getState().powerUps).toBe(bought);
    // Read afresh, this is the shop's new copy. Setting it to 7 must leave the store's level at 1,
    // which would fail if both shared one record.
    state.pendingPowerUp.attackBuff = 7;
    expect(store.getState().powerUps.attackBuff).toBe(1);
    await settle();
  });

  it("shows no gold balance, however much there is or the choice costs", async () => {
    const { store } = await openShop({ gold: 4321 });
    const shop = () => document.querySelector(".shop-screen")?.textContent ?? "";
    expect(shop()).not.toContain("4321");
    expect(shop()).not.toMatch(/gold:/i);
    await upgrade(upgradeLabels.attackBuff, 2);
    await upgrade(upgradeLabels.extraLives);
    const cost = priceOfSteps("attackBuff", 2) + price("extraLives");
    // Neither what the choice would leave nor, once the gold is short, what it lacks.
    expect(shop()).not.toContain(String(4321 - cost));
    // Lowering the gold while the shop is open makes the same choice too dear, the case where a
    // shortfall of `cost - 100` could be shown.
    store.dispatch(new SetGoldAction(100));
    await settle();
    expect(shop()).not.toContain(String(cost - 100));
    expect(shop()).not.toMatch(/left|needed/);
    expect(buyButton().textContent).toBe(buyText(cost));
  });

  it("reads each bar as levels of its top, and the chosen ones apart", async () => {
    await openShop({ gold: 1000, owned: new PowerUp(0, 1, 0) });
    // The arguments are the level, the top and how many of those levels are only chosen: here 1 of
    // 10, all bought.
    expect(barReads(upgradeLabels.attackBuff)).toBe(shopBarText(1, 10, 0));
    expect(barReads(upgradeLabels.extraLives)).toBe(shopBarText(0, 3, 0));
    await upgrade(upgradeLabels.attackBuff, 2);
    // One bought and two chosen read as 3 of 10, with 2 of them told apart as chosen.
    expect(barReads(upgradeLabels.attackBuff)).toBe(shopBarText(3, 10, 2));
    const attack = screen.getByRole("progressbar", { name: upgradeLabels.attackBuff });
    // These count levels, chosen ones included, unlike `data-value`, which holds a fraction.
    expect([attack.getAttribute("aria-valuenow"), attack.getAttribute("aria-valuemax")]).toEqual([
      "3",
      "10",
    ]);
  });

  it("draws Buy with nothing chosen as the quiet action, and as the main one once something is", async () => {
    await openShop({ gold: 100 });
    expect(buyButton().classList.contains("quiet")).toBe(true);
    await upgrade(upgradeLabels.attackBuff);
    expect(buyButton().classList.contains("quiet")).toBe(false);
    expect(buyButton().classList.contains("unaffordable")).toBe(false);
  });

  it("draws the chosen levels apart from the bought ones, on every bar", async () => {
    await openShop({ gold: 1000, owned: new PowerUp(0, 2, 0) });
    // The width of the chosen part, or undefined when the bar has no such part at all.
    const added = (label: string) =>
      screen
        .getByRole("progressbar", { name: label })
        .querySelector<HTMLElement>("[data-testid='progress-added']")?.style.width;
    expect([added(upgradeLabels.attackBuff), added(upgradeLabels.extraLives)]).toEqual([
      undefined,
      undefined,
    ]);
    await upgrade(upgradeLabels.attackBuff, 3);
    await upgrade(upgradeLabels.extraLives);
    // Bought to 0.2, chosen to 0.5; from the level-0 sliver to one third.
    expect(Number.parseFloat(added(upgradeLabels.attackBuff) ?? "")).toBeCloseTo(30, 9);
    // (1 / 3 - 0.02) * 100 is about 31.33: the chosen part begins where the level-0 sliver ends,
    // so the two do not overlap.
    expect(Number.parseFloat(added(upgradeLabels.extraLives) ?? "")).toBeCloseTo(
      (1 / 3 - 0.02) * 100,
      9,
    );
    expect(added(upgradeLabels.speedBuff)).toBeUndefined();
  });

  // One gold short and exactly enough, the two sides of the limit: equal gold must not look out of
  // reach.
  it.each([
    [-1, true],
    [0, false],
  ])(
    "with %s gold beside its price, a choice's Buy button looks out of reach: %s",
    async (beside, short) => {
      await openShop({ gold: price("attackBuff") + beside });
      await upgrade(upgradeLabels.attackBuff);
      expect(buyButton().classList.contains("unaffordable")).toBe(short);
      // It stays a button that answers: the toast says why when it cannot buy.
      expect(buyButton().hasAttribute("disabled")).toBe(false);
    },
  );
});

import type { Preferences } from "../../platform/preferences.ts";
import { SetGoldAction, SetPowerUpAction } from "../../state/actions.ts";
import type { PowerUp } from "../../state/reducers.ts";
import type { AppStore } from "../../state/store.ts";
import { progressValues } from "../page/progress.ts";

export interface Purchase {
  readonly store: AppStore;
  readonly preferences: () => Promise<Preferences>;
  /** The levels after the purchase; the store keeps this record itself. */
  readonly bought: PowerUp;
  readonly cost: number;
  readonly audioOn: () => boolean;
}

/**
 * Charges and saves a purchase as one: the store takes the new levels and gold at once, and
 * when the device refuses any of the writes, both the device and the store go back to what
 * they held, so nothing is charged for an upgrade that would not survive a reload.
 * Settles with the refusal, or undefined when the purchase is saved.
 */
export async function commitPurchase(purchase: Purchase): Promise<unknown> {
  const { store, bought, cost } = purchase;
  const owned = store.getState().powerUps;
  store.dispatch(new SetPowerUpAction(bought));
  store.dispatch(new SetGoldAction(store.getState().gold - cost));
  try {
    const preferences = await purchase.preferences();
    await preferences.setAll(progressValues(store.getState(), purchase.audioOn()));
    return undefined;
  } catch (error) {
    // The charge is given back rather than a copy restored: gold that came in meanwhile stays.
    if (store.getState().powerUps === bought) store.dispatch(new SetPowerUpAction(owned));
    store.dispatch(new SetGoldAction(store.getState().gold + cost));
    return error ?? new Error("The purchase could not be saved.");
  }
}

import type { PowerUp } from "../../state/reducers.ts";
import { copyPowerUp } from "../../state/upgrades.ts";
import type { ScreenHost } from "../services.ts";
import { notEnoughGold, purchaseNotSavedText } from "../texts.ts";
import { commitPurchase } from "./purchase.ts";
import type { ShopRow } from "./shopRows.ts";

/** The shop's state on the root screen. */
export interface ShopState extends ScreenHost {
  /** The working copy: the levels the shop shows, the chosen upgrades included. */
  pendingPowerUp: PowerUp;
  /** The gold the chosen upgrades cost. */
  pendingCost: number;
}

/**
 * The shop's working copy of the upgrade levels with its running price, and the purchase that
 * buys them all at once. Nothing reaches the store or the device before the purchase.
 */
export class ShopModel {
  constructor(private readonly screen: ShopState) {}

  /** A fresh working copy of the levels the store holds, with nothing chosen yet. */
  open(): void {
    this.screen.pendingPowerUp = copyPowerUp(this.screen.app.store.getState().powerUps);
    this.screen.pendingCost = 0;
  }

  /** One more level of `row`, its price added; nothing at the row's maximum. */
  upgrade(row: ShopRow): void {
    const level = this.screen.pendingPowerUp[row.key];
    if (level === row.max) return;
    this.screen.pendingCost += row.price(level);
    this.screen.pendingPowerUp[row.key] = level + 1;
  }

  /**
   * Buys every chosen upgrade at once and saves the result. Settles with true when the purchase
   * is saved; with too little gold, or a save the device refused, the choice stays as it was.
   */
  async buy(): Promise<boolean> {
    const { app, services } = this.screen;
    if (this.screen.pendingCost > app.store.getState().gold) {
      services.sounds?.play("refused");
      services.toasts.show(notEnoughGold);
      return false;
    }
    services.sounds?.play("purchase");
    const chosen = this.screen.pendingPowerUp;
    const cost = this.screen.pendingCost;
    // The store owns the bought record now; the shop must not change it any more.
    this.screen.pendingPowerUp = copyPowerUp(chosen);
    this.screen.pendingCost = 0;
    const refused = await commitPurchase({
      store: app.store,
      preferences: services.preferences,
      bought: chosen,
      cost,
      audioOn: () => this.screen.app.audioOn,
    });
    if (refused === undefined) return true;
    services.warn(purchaseNotSavedText, refused);
    services.sounds?.play("refused");
    services.toasts.show(purchaseNotSavedText);
    // The shop stays open with the same choice, ready to try again.
    this.screen.changeState(() => {
      this.screen.pendingPowerUp = copyPowerUp(chosen);
      this.screen.pendingCost = cost;
    });
    return false;
  }
}

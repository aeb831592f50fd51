import { PowerUp } from "../state/reducers.ts";
import { copyPowerUp } from "../state/upgrades.ts";
import { commitPurchase } from "./purchase.ts";
import type { ScreenHost } from "./services.ts";
import { notEnoughGold, type ShopRow } from "./shopRows.ts";
import { purchaseNotSavedText } from "./texts.ts";

/**
 * The shop's working copy of the upgrade levels with its running price, and the purchase that
 * buys them all at once. Nothing reaches the store or the device before the purchase.
 */
export class ShopModel {
  /** The levels the shop shows, the chosen upgrades included. */
  pending = new PowerUp();
  /** The gold the chosen upgrades cost. */
  cost = 0;

  constructor(private readonly host: ScreenHost) {}

  /** A fresh working copy of the levels the store holds, with nothing chosen yet. */
  open(): void {
    this.pending = copyPowerUp(this.host.app.store.getState().powerUps);
    this.cost = 0;
  }

  /** One more level of `row`, its price added; nothing at the row's maximum. */
  upgrade(row: ShopRow): void {
    const level = this.pending[row.key];
    if (level === row.max) return;
    this.cost += row.price(level);
    this.pending[row.key] = level + 1;
  }

  /**
   * Buys every chosen upgrade at once and saves the result. Settles with true when the purchase
   * is saved; with too little gold, or a save the device refused, the choice stays as it was.
   */
  async buy(): Promise<boolean> {
    const { app, services } = this.host;
    if (this.cost > app.store.getState().gold) {
      services.sounds?.play("refused");
      services.toasts.show(notEnoughGold);
      return false;
    }
    services.sounds?.play("purchase");
    const chosen = this.pending;
    const cost = this.cost;
    // The store owns the bought record now; the shop must not change it any more.
    this.pending = copyPowerUp(chosen);
    this.cost = 0;
    const refused = await commitPurchase({
      store: app.store,
      preferences: services.preferences,
      bought: chosen,
      cost,
      audioOn: () => this.host.app.audioOn,
    });
    if (refused === undefined) return true;
    services.reportError(refused);
    services.sounds?.play("refused");
    services.toasts.show(purchaseNotSavedText);
    // The shop stays open with the same choice, ready to try again.
    this.host.changeState(() => {
      this.pending = copyPowerUp(chosen);
      this.cost = cost;
    });
    return false;
  }
}

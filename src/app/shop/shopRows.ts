import { type Upgrade, upgrades } from "../../state/upgrades.ts";
import { upgradeLabels } from "../texts.ts";

/** One upgrade the shop sells, with what its row says. */
export interface ShopRow extends Upgrade {
  readonly label: string;
}

/** The shop's rows, one per upgrade, in the order the upgrade table places them. */
export const shopRows: readonly ShopRow[] = [...upgrades]
  .sort((a, b) => a.shopRow - b.shopRow)
  .map((upgrade) => ({ ...upgrade, label: upgradeLabels[upgrade.key] }));

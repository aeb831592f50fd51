import { type Upgrade, upgrades } from "../../state/upgrades.ts";

/** One upgrade the shop sells. */
export type ShopRow = Upgrade;

/** The shop's rows, one per upgrade. */
export const shopRows: readonly ShopRow[] = [...upgrades].sort((a, b) => a.shopRow - b.shopRow);

export const notEnoughGold = "You do not have enough gold!";

export function buyText(cost: number): string {
  return `Buy for ${cost} gold!  `;
}

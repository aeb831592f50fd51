import type { PowerUp } from "../src/state/powerUp.ts";
import { upgrades } from "../src/state/upgrades.ts";

/** The gold for `count` levels of the upgrade `key`, bought from level `from`, as the shop prices them. */
export function priceOf(key: keyof PowerUp, count = 1, from = 0): number {
  const upgrade = upgrades.find((row) => row.key === key);
  if (upgrade === undefined) throw new Error(`The shop sells no ${key}.`);
  let gold = 0;
  for (let level = from; level < from + count; level++) gold += upgrade.price(level);
  return gold;
}

import { PowerUp } from "./powerUp.ts";
import { PreferenceDefaults, PreferenceKeys } from "./preferenceKeys.ts";

/** One upgrade the shop sells: where its row is, how it is priced, capped and saved. */
export interface Upgrade {
  /** The field of `PowerUp` that counts its purchases. */
  readonly key: keyof PowerUp;
  /** Its place in the shop's list, from the top. */
  readonly shopRow: number;
  readonly max: number;
  /** Gold for the step from `level` to `level` + 1. */
  price(level: number): number;
  /** The bar's fill at `level`; a sliver at 0 so an empty bar still reads as a bar. */
  progress(level: number): number;
  /** The device key its level is saved under. */
  readonly savedKey: string;
  /** What a missing or unreadable saved value stands for. */
  readonly fallback: number;
}

const stepPrice = (level: number) => (level + 1) * 30;
const bar = (max: number) => (level: number) => (level === 0 ? 0.02 : level / max);

/** Every upgrade, in the order of the saved keys: a purchase writes them in this order. */
export const upgrades: readonly Upgrade[] = [
  {
    key: "speedBuff",
    shopRow: 1,
    max: 10,
    price: stepPrice,
    progress: bar(10),
    savedKey: PreferenceKeys.speedBuff,
    fallback: PreferenceDefaults.speedBuff,
  },
  {
    key: "attackBuff",
    shopRow: 0,
    max: 10,
    price: stepPrice,
    progress: bar(10),
    savedKey: PreferenceKeys.attackBuff,
    fallback: PreferenceDefaults.attackBuff,
  },
  {
    key: "extraLives",
    shopRow: 2,
    max: 3,
    price: () => 400,
    progress: bar(3),
    savedKey: PreferenceKeys.extraLives,
    fallback: PreferenceDefaults.extraLives,
  },
];

/** A record of its own with the same levels, for a copy that may change apart from the original. */
export function copyPowerUp(levels: Readonly<PowerUp>): PowerUp {
  const copy = new PowerUp();
  for (const upgrade of upgrades) copy[upgrade.key] = levels[upgrade.key];
  return copy;
}

import type { PowerUp } from "../state/reducers.ts";

/** One upgrade the shop sells. */
export interface ShopRow {
  readonly label: string;
  readonly key: keyof PowerUp;
  readonly max: number;
  /** Gold for the step from `level` to `level` + 1. */
  price(level: number): number;
  /** The bar's fill at `level`; a sliver at 0 so an empty bar still reads as a bar. */
  progress(level: number): number;
}

const speedPrice = (level: number) => (level + 1) * 30;

export const shopRows: readonly ShopRow[] = [
  {
    label: "Attack Speed:",
    key: "attackBuff",
    max: 10,
    price: speedPrice,
    progress: (level) => (level === 0 ? 0.02 : level / 10),
  },
  {
    label: "Movement Speed:",
    key: "speedBuff",
    max: 10,
    price: speedPrice,
    progress: (level) => (level === 0 ? 0.02 : level / 10),
  },
  {
    label: "Extra Lives:",
    key: "extraLives",
    max: 3,
    price: () => 400,
    progress: (level) => (level === 0 ? 0.02 : level / 3),
  },
];

export const notEnoughGold = "You do not have enough gold!";

export function buyText(cost: number): string {
  return `Buy for ${cost} gold!  `;
}

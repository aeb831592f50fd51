import type { PowerUp } from "../state/reducers.ts";

/**
 * Every text of the game. Those of the title, which loads first, and of the page's notices,
 * which load only when shown, are in files of their own, and come out of this one too.
 */
import { copyAddressText, openGameText, pageTexts } from "./noticeTexts.ts";
import { titleText } from "./titleTexts.ts";

export * from "./noticeTexts.ts";
export * from "./titleTexts.ts";

/** Every text the page names (`{{name}}`), as the build writes them into it. */
export const textsOfThePage: Readonly<Record<string, string>> = {
  ...pageTexts,
  titleText,
  openGameText,
  copyAddressText,
};

export const helpText =
  "Fight enemy robots in Torvane! Gain gold with each enemy robot kill. Spend your gold to upgrade your character. The enemy robots get stronger each level. At level 5 another enemy robot spawns. As the levels get higher, the robot kills give more gold.";

/** The pictures under the help text: how to walk, how to fire, what the enemy's warning means. */
export const helpPictureTexts = {
  label: "Controls",
  walk: "Walk: tap where to go, or hold the arrow keys or WASD",
  fire: "Fire: the attack button or Space. Shots fly the way you last walked",
  warning: "Red line: an enemy shot is coming along that row. Step off it!",
} as const;

export function levelText(level: number): string {
  return `Level: ${level}`;
}

/** What the battle's canvas is called to assistive technology. */
export const battleFieldLabel = "Battle field";

export const wonText = "You won!";

export const lostText = "You Lost!";

export const adFailedText = "An ad could not be found!";

export const gameOverTitle = "Game Over";

export const gameOverMessage = "You can watch an ad to get more lives!";

export const goBackText = "Go Back";

export const watchAdText = "Watch Ad";

/** What the first battle's coach says, by the input the player uses (touch, or keys and mouse). */
export const coachTexts = {
  /** Before the first move: how to face the enemy and walk to it. */
  aim: {
    touch: "Tap the enemy's side to turn and walk that way",
    keys: "Arrow keys or WASD: turn to the enemy and walk",
  },
  /** Beside the attack control, once the robot faces the enemy. */
  fire: { touch: "Fire", keys: "Space: fire" },
  /** A shot fired while the robot faced away from the enemy. */
  wrongWay: {
    touch: "Shots fly the way your robot last walked. Tap the enemy's side first.",
    keys: "Shots fly the way your robot last walked. Turn to the enemy first.",
  },
  /** After the first hit taken. */
  redLine: {
    touch: "A red line along a row: an enemy shot is coming. Tap to step off that row!",
    keys: "A red line along a row: an enemy shot is coming. Step off that row!",
  },
} as const;

/** The word the coach's tap mark carries: tap here. */
export const coachMarkText = "Tap here";

/** A battle the page left while hidden waits for this when the player comes back. */
export const goOnText = "Tap to go on";

/** Under "You Lost!" after a continue: the seconds until the battle is back. */
export function backToBattleText(seconds: number): string {
  return `Lives restored. Back to the battle in ${seconds}`;
}

/** The last loss of a game: what it came to, and when the title comes. */
export function levelReachedText(level: number): string {
  return `Level reached: ${level}`;
}

export function gamePaidText(gold: number): string {
  return `Gold this game: +${gold}`;
}

export function titleInText(seconds: number): string {
  return `Back to the title in ${seconds}`;
}

/** Read out politely as they happen. */
export function lifeLostText(left: number): string {
  return left === 1 ? "Life lost. 1 life left." : `Life lost. ${left} lives left.`;
}

export function newLevelText(level: number): string {
  return `Level ${level}`;
}

/** A shop row whose upgrade has reached its top level. */
export const maxedText = "Maxed";

/** How a shop bar reads to assistive technology: the level shown, of the top one. */
export function shopBarText(level: number, max: number, chosen: number): string {
  return chosen > 0 ? `${level} of ${max}, ${chosen} chosen` : `${level} of ${max}`;
}

export const purchaseNotSavedText =
  "Your purchase could not be saved on this device, so no gold was taken. Free some space and try again.";

export const progressNotSavedText = "Your progress could not be saved on this device.";

/** Told once when the browser refuses storage altogether (cookies blocked, say). */
export const progressNotKeptText =
  "Your progress cannot be kept in this browser: it will be lost when the game is closed.";

/** The back arrow of every screen but the title. */
export const backText = "Back";

export const attackText = "Attack";

/** What the row of hearts says to assistive technology. */
export function livesText(lives: number): string {
  return `Lives: ${lives}`;
}

/** The shop's rows, by the upgrade each sells. */
export const upgradeLabels: Readonly<Record<keyof PowerUp, string>> = {
  speedBuff: "Movement Speed:",
  attackBuff: "Attack Speed:",
  extraLives: "Extra Lives:",
};

export function costText(price: number): string {
  return `Cost: ${price}`;
}

/** The shop row's button, and what it is called to assistive technology. */
export const upgradeText = "Upgrade";

export function upgradeButtonLabel(label: string): string {
  return `${upgradeText} ${label.replace(":", "")}`;
}

export const notEnoughGold = "You do not have enough gold!";

export function buyText(cost: number): string {
  return `Buy for ${cost} gold!  `;
}

/** The simulated network's ad, drawn over the game. */
export const adTexts = {
  label: "Advertisement",
  badge: "Ad",
  close: "✕",
  closeLabel: "Close ad",
  rewardIn: (seconds: number) => `Reward in ${seconds}`,
  closeIn: (seconds: number) => `Close in ${seconds}`,
};

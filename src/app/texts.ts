/** Every text of the game; those of the title, which loads first, are in a file of their own. */
export {
  framedNote,
  framedText,
  openGameText,
  otherTabNote,
  otherTabText,
  playHereText,
} from "./noticeTexts.ts";
export {
  playText,
  progressText,
  startUpDetailsText,
  startUpErrorNote,
  startUpErrorText,
  startUpErrorTitle,
  titleText,
} from "./titleTexts.ts";

/** The help screen's heading, named like the button that opens it. */
export const helpHeading = "Help";

export const helpText =
  "Fight enemy robots in Torvane! Gain gold with each enemy robot kill. Spend your gold to upgrade your character. The enemy robots get stronger each level. At level 5 another enemy robot spawns. As the levels get higher, the robot kills give more gold.";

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

/** The first battle's hint: how to walk and how to fire. */
export const walkHintText = "Tap to walk";

export const fireHintText = "Fire";

export const shopHeading = "Shop";

/** The shop's header: what the player has, and what the chosen upgrades would leave. */
export function shopGoldText(gold: number): string {
  return `Gold: ${gold}`;
}

export function shopLeftText(left: number): string {
  return left >= 0 ? `${left} left after buying` : `${-left} more needed`;
}

export const purchaseNotSavedText =
  "Your purchase could not be saved on this device, so no gold was taken. Free some space and try again.";

export const progressNotSavedText = "Your progress could not be saved on this device.";

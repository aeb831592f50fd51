export const titleText = "Torvane";
export const playText = "Play";

export const helpText =
  "Fight enemy robots in Torvane! Gain gold with each enemy robot kill. Spend your gold to upgrade your character. The enemy robots get stronger each level. At level 5 another enemy robot spawns. As the levels get higher, the robot kills give more gold.";

export function progressText(maxLevel: number, gold: number): string {
  return `Max Level: ${maxLevel}\nGold: ${gold}`;
}

export function levelText(level: number): string {
  return `Level: ${level}`;
}

export const wonText = "You won!";
export const lostText = "You Lost!";
export const adFailedText = "An ad could not be found!";

export const gameOverTitle = "Game Over";
export const gameOverMessage = "You can watch an ad to get more lives!";
export const goBackText = "Go Back";
export const watchAdText = "Watch Ad";

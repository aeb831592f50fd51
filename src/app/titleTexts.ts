/** The texts of the title, and of what the page shows before it or in its place. */
export const titleText = "Torvane";
export const playText = "Play";

export function progressText(maxLevel: number, gold: number): string {
  return `Max Level: ${maxLevel}\nGold: ${gold}`;
}

export const startUpErrorTitle = "Torvane could not start";
export const startUpErrorText = "A file the game needs could not be loaded.";
export const startUpErrorNote = "Check your connection and try again.";
export const startUpDetailsText = "Details";

/** The texts of the title, and of what the page shows before it or in its place. */
export const titleText = "Torvane";
export const playText = "Play";
/** The title's buttons are named as the screens they open, whose headings say the same. */
export const helpHeading = "Help";
export const shopHeading = "Shop";
/** The music toggle says what it is set to. */
export const musicOnText = "Music on";
export const musicOffText = "Music off";

export function progressText(maxLevel: number, gold: number): string {
  return `Max Level: ${maxLevel}\nGold: ${gold}`;
}

export const startUpErrorTitle = "Torvane could not start";
export const startUpErrorText = "A file the game needs could not be loaded.";
export const startUpErrorNote = "Check your connection and try again.";
export const startUpDetailsText = "Details";

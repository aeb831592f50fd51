/** The texts of the title, and of what the page shows before it or in its place. */
export const titleText = "Torvane";
export const playText = "Play";

export function progressText(maxLevel: number, gold: number): string {
  return `Max Level: ${maxLevel}\nGold: ${gold}`;
}

export const otherTabText = "Torvane is open in another tab";
export const otherTabNote = "Only one tab can play at a time, so that no progress is lost.";
export const playHereText = "Play here";

export const startUpErrorTitle = "Torvane could not start";
export const startUpErrorText = "A file the game needs could not be loaded.";
export const startUpErrorNote = "Check your connection and try again.";
export const startUpDetailsText = "Details";

export const framedText = "Torvane cannot be played inside another site";
export const framedNote = "Open it on a page of its own to play.";
export const openGameText = "Open Torvane";
/** Beside the link, for a frame that opens no page: the game's address to copy. */
export const copyAddressText = "Or copy its address into a new tab:";

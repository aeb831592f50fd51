/** The texts of the notices the page shows in the game's place: rare, so loaded only then. */
export const otherTabText = "Torvane is open in another tab";
export const otherTabNote = "Only one tab can play at a time, so that no progress is lost.";
export const playHereText = "Play here";

export const framedText = "Torvane cannot be played inside another site";
export const framedNote = "Open it on a page of its own to play.";
export const openGameText = "Open Torvane";
/** Beside the link, for a frame that opens no page: the game's address to copy. */
export const copyAddressText = "Or copy its address into a new tab:";

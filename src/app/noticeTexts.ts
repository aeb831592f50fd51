/** The texts of the notices the page shows in the game's place: rare, so loaded only then. */
export const otherTabText = "Torvane is open in another tab";
export const otherTabNote = "Only one tab can play at a time, so that no progress is lost.";
export const playHereText = "Play here";

export const framedText = "Torvane cannot be played inside another site";
export const framedNote = "Open it on a page of its own to play.";
export const openGameText = "Open Torvane";
/** Beside the link, for a frame that opens no page: the game's address to copy. */
export const copyAddressText = "Or copy its address into a new tab:";

/**
 * What the page itself says: before any script has run, and where none can (a sandboxed frame,
 * no JavaScript). The build writes them into the page; the web app's description is the
 * installed game's.
 */
export const pageTexts = {
  description: "Torvane: a robot shooter for your phone. Walk, aim, fire.",
  appDescription: "A robot shooter for your phone: walk, aim, fire, upgrade.",
  loading: "Loading…",
  rotate: "Turn your device sideways to play",
  frameRefused: "Torvane cannot be played inside this frame.",
  frameOpen: "Open it on a page of its own to play:",
  noScript: "Torvane needs JavaScript to run.",
} as const;

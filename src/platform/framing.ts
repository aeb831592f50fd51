/**
 * Whether the page is shown inside a frame of another site, which could lay its own controls
 * over the game and have the player press them unawares, or inside a sandboxed frame, whose
 * opaque origin has no storage of its own to keep the player's progress in. Hosts are told to
 * refuse such framing; this is the check for a host that does not.
 */
export function inForeignFrame(view: Window = window): boolean {
  const top = view.top;
  if (top === null || top === view.self) return false;
  // A sandbox without its own origin: nothing saved there would last.
  if (view.origin === "null") return true;
  try {
    return top.location.origin !== view.location.origin;
  } catch {
    // Reading another origin's location is refused: that is a foreign frame.
    return true;
  }
}

/** Start-up's refusal to run in a foreign frame. */
export class ForeignFrameError extends Error {
  constructor() {
    super("The game was opened inside another site's frame.");
    this.name = "ForeignFrameError";
  }
}

/** How the player plays: with a finger, or with the mouse and keyboard. */
export type InputKind = "touch" | "keys";

/** The input a device is most likely played with before its first press: a coarse pointer is a finger. */
export function likelyInput(
  view: Pick<Window, "matchMedia"> | undefined = globalThis.window,
): InputKind {
  return view?.matchMedia?.("(pointer: coarse)").matches === true ? "touch" : "keys";
}

/** The input a pointer press came from: a finger or a pen is touch, the mouse is not. */
export function inputOfPointer(event: Pick<PointerEvent, "pointerType">): InputKind {
  return event.pointerType === "mouse" ? "keys" : "touch";
}

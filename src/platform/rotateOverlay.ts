import { inertOutside } from "./inert.ts";
import type { Orientation } from "./viewport.ts";

/**
 * While the phone is held upright the rotate overlay covers the game; what it covers is made
 * inert, so a screen reader or a keyboard meets only the overlay. Returns the remover.
 */
export function guardRotateOverlay(overlay: Element, orientation: Orientation): () => void {
  let release: (() => void) | undefined;
  const apply = (portrait: boolean): void => {
    if (portrait) release ??= inertOutside(overlay);
    else {
      release?.();
      release = undefined;
    }
  };
  apply(orientation.portrait);
  const unsubscribe = orientation.subscribe(apply);
  return () => {
    unsubscribe();
    apply(false);
  };
}

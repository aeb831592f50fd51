import { Vec2 } from "./vec2.ts";

/**
 * Offers every pointer press on the page to `onTapUp`, with the release point in page pixels.
 * Listens in the capture phase so that no control can hide a press from it. Returns the remover.
 */
export function registerScreenTapRecognizer(
  onTapUp: (position: Vec2) => void,
  doc: Document = document,
): () => void {
  const down = new Set<number>();
  const onDown = (event: PointerEvent): void => {
    down.add(event.pointerId);
  };
  const onUp = (event: PointerEvent): void => {
    if (down.delete(event.pointerId)) onTapUp(new Vec2(event.clientX, event.clientY));
  };
  const onCancel = (event: PointerEvent): void => {
    down.delete(event.pointerId);
  };
  doc.addEventListener("pointerdown", onDown, true);
  doc.addEventListener("pointerup", onUp, true);
  doc.addEventListener("pointercancel", onCancel, true);
  return () => {
    doc.removeEventListener("pointerdown", onDown, true);
    doc.removeEventListener("pointerup", onUp, true);
    doc.removeEventListener("pointercancel", onCancel, true);
  };
}

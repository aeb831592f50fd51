/** Elements that stay reachable whatever covers the page, such as the rotate overlay. */
export const aboveModalsAttribute = "data-above-modals";

/** How many layers hold each element inert, so that closing one layer frees only its own. */
const holds = new WeakMap<Element, number>();

function hold(element: HTMLElement): void {
  const count = holds.get(element) ?? 0;
  holds.set(element, count + 1);
  if (count === 0) {
    element.inert = true;
    // `inert` hides from screen readers too; aria-hidden says so to the ones that predate it.
    element.setAttribute("aria-hidden", "true");
  }
}

function letGo(element: HTMLElement): void {
  const count = holds.get(element) ?? 0;
  if (count <= 1) {
    holds.delete(element);
    element.inert = false;
    element.removeAttribute("aria-hidden");
  } else {
    holds.set(element, count - 1);
  }
}

/** A release that lets go the first time it is called and does nothing after. */
function releaseOnce(letGoAll: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    letGoAll();
  };
}

/**
 * Holds one element inert, as under a layer drawn by someone else (an ad network's own frame).
 * Returns the release, which may be called more than once.
 */
export function holdInert(element: HTMLElement): () => void {
  hold(element);
  return releaseOnce(() => letGo(element));
}

/**
 * Makes everything beside `layer` inert, on each level from the layer up to the body: no focus,
 * no clicks, nothing read out, as behind a modal dialog or a full-screen ad. Returns the release,
 * which may be called more than once.
 */
export function inertOutside(layer: Element): () => void {
  const held: HTMLElement[] = [];
  let node: Element | null = layer;
  while (node !== null && node.parentElement !== null && node !== node.ownerDocument.body) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute(aboveModalsAttribute) || sibling.tagName === "SCRIPT") continue;
      hold(sibling);
      held.push(sibling);
    }
    node = node.parentElement;
  }
  return releaseOnce(() => {
    for (const element of held) letGo(element);
  });
}

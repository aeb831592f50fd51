/** Whether the screen is held upright, where the game cannot be played. */
export interface Orientation {
  readonly portrait: boolean;
  subscribe(listener: (portrait: boolean) => void): () => void;
}

/** The page's orientation, from the same media query that shows the rotate overlay. */
export function pageOrientation(view: Window = window): Orientation {
  const query = view.matchMedia("(orientation: portrait)");
  return {
    get portrait() {
      return query.matches;
    },
    subscribe(listener) {
      const onChange = (): void => listener(query.matches);
      query.addEventListener("change", onChange);
      return () => query.removeEventListener("change", onChange);
    },
  };
}

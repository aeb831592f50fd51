/**
 * Calls `onPress` after every press of a button inside `root`, except those matching `skip`
 * (controls with sounds of their own). It listens as the press goes down the page, before any
 * button can stop it, and answers once the button has acted, so a sound switched on by the
 * press itself is heard (a microtask would run before the button had acted).
 */
export function listenForPresses(root: HTMLElement, skip: string, onPress: () => void): () => void {
  const listener = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const button = target.closest("button");
    if (button === null || button.disabled || button.matches(skip)) return;
    setTimeout(onPress, 0);
  };
  root.addEventListener("click", listener, true);
  return () => root.removeEventListener("click", listener, true);
}

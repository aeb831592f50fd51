/** The four screens of the root screen. */
export type ScreenName = "title" | "help" | "shop" | "battle";

/**
 * Moves the keyboard focus as the screens change, since the control that had it is gone: into
 * a screen that opens (its element marked `data-autofocus`), and on the way back to the title
 * onto the control that opened the screen just left (marked `data-opens` with its name).
 */
export class ScreenFocus {
  private last: ScreenName | undefined;

  after(screen: ScreenName, root: Element | null | undefined): void {
    const previous = this.last;
    this.last = screen;
    if (previous === undefined || previous === screen || root == null) return;
    const target =
      screen === "title"
        ? root.querySelector<HTMLElement>(`[data-opens="${previous}"]`)
        : root.querySelector<HTMLElement>("[data-autofocus]");
    target?.focus({ preventScroll: true });
  }
}

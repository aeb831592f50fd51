/** A screen as the focus follows it: its name, and where the focus goes as it opens. */
export interface FocusedScreen {
  readonly name: string;
  /**
   * Into the screen (its element marked `data-autofocus`), or onto the control that opened the
   * screen just left (marked `data-opens` with that screen's name).
   */
  readonly focus: "inside" | "opener";
}

/** Moves the keyboard focus as the screens change, since the control that had it is gone. */
export class ScreenFocus {
  private last: string | undefined;

  after(screen: FocusedScreen, root: Element | null | undefined): void {
    const previous = this.last;
    this.last = screen.name;
    if (previous === undefined || previous === screen.name || root == null) return;
    const target =
      screen.focus === "opener"
        ? root.querySelector<HTMLElement>(`[data-opens="${previous}"]`)
        : root.querySelector<HTMLElement>("[data-autofocus]");
    target?.focus({ preventScroll: true });
  }
}

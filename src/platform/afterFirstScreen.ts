/**
 * Holds work that must not compete with the first screen (the music's download, the offline
 * copy) until that screen has been drawn.
 */
export class AfterFirstScreen {
  private readonly waiting: (() => void)[] = [];
  private shown = false;

  /** Runs `work` now if the first screen is up, else once it has been drawn. */
  run(work: () => void): void {
    if (this.shown) work();
    else this.waiting.push(work);
  }

  /** Call right after the first screen is rendered. */
  rendered(view: Pick<Window, "requestAnimationFrame"> = window): void {
    // The frame after the one that draws the screen; a hidden page runs it when it shows.
    view.requestAnimationFrame(() => {
      setTimeout(() => {
        this.shown = true;
        for (const work of this.waiting.splice(0)) work();
      }, 0);
    });
  }
}

/** What counts as a screen of its own: its controls answer only presses aimed at it. */
const screenSelector = ".screen, .dialog, .ad-overlay";
/**
 * A second press this soon after the press that brought a screen, and this close to it, is the
 * second half of a double tap aimed at the screen before (phones use the same 300 ms).
 */
export const doubleTapMs = 300;
export const doubleTapDistance = 40;
/** Fingers that can be down at once, and then some. */
const keptPresses = 16;

interface Press {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

interface Shown {
  readonly at: number;
  /** The press that was under way, or had just ended, when the screen appeared. */
  readonly cause: Press | undefined;
}

/**
 * Keeps a tap meant for one screen from acting on the next: a control acts only on a press that
 * began after its screen appeared, and not on the second tap of a double tap that brought it.
 * It watches the whole page, so no screen or button needs to know of it.
 */
export class PressGuard {
  private readonly shown = new WeakMap<Element, Shown>();
  private readonly presses = new Map<number, Press>();
  private last: Press | undefined;

  constructor(
    private readonly doc: Document,
    /** The clock of `event.timeStamp`. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts watching; returns the stop. */
  install(): () => void {
    const view = this.doc.defaultView;
    if (view === null) return () => {};
    const observer = new view.MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof view.Element) this.stamp(node);
      }
    });
    observer.observe(this.doc.body, { childList: true, subtree: true });
    this.stamp(this.doc.body);
    const onDown = (event: PointerEvent): void => {
      const press = { at: event.timeStamp, x: event.clientX, y: event.clientY };
      // Every touch has a pointer id of its own: only the latest few can still end in a click.
      this.presses.delete(event.pointerId);
      this.presses.set(event.pointerId, press);
      for (const id of this.presses.keys()) {
        if (this.presses.size <= keptPresses) break;
        this.presses.delete(id);
      }
      this.last = press;
      // Controls that act on the touch itself (the attack) are judged here.
      if (this.refuses(event.target, press)) stop(event);
    };
    const onClick = (event: MouseEvent): void => {
      // A click from the keyboard (detail 0) has no press to judge.
      if (event.detail === 0) return;
      const id = (event as Partial<PointerEvent>).pointerId;
      const press = (id === undefined ? undefined : this.presses.get(id)) ?? this.last;
      if (press !== undefined && this.refuses(event.target, press)) stop(event);
    };
    view.addEventListener("pointerdown", onDown, true);
    view.addEventListener("click", onClick, true);
    return () => {
      observer.disconnect();
      view.removeEventListener("pointerdown", onDown, true);
      view.removeEventListener("click", onClick, true);
    };
  }

  /** Whether a press on `target` was aimed at another screen than the control's own. */
  refuses(target: EventTarget | null, press: Press): boolean {
    if (!(target instanceof Element) || target.closest("button") === null) return false;
    const screen = target.closest(screenSelector);
    const shown = screen === null ? undefined : this.shown.get(screen);
    if (shown === undefined) return false;
    if (press.at < shown.at) return true;
    const cause = shown.cause;
    // Timed from the first tap, not from the screen: a screen that came late (a busy phone, a
    // press that waited for code) leaves the player's next deliberate tap alone.
    return (
      cause !== undefined &&
      press !== cause &&
      press.at - cause.at < doubleTapMs &&
      Math.hypot(press.x - cause.x, press.y - cause.y) < doubleTapDistance
    );
  }

  private stamp(root: Element): void {
    const now = this.now();
    const recent = this.last;
    const cause = recent !== undefined && now - recent.at < doubleTapMs ? recent : undefined;
    const found = root.matches(screenSelector) ? [root] : [];
    found.push(...root.querySelectorAll(screenSelector));
    for (const element of found) {
      if (!this.shown.has(element)) this.shown.set(element, { at: now, cause });
    }
  }
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Guards every control of the page. */
export function installPressGuard(doc: Document = document): () => void {
  return new PressGuard(doc).install();
}

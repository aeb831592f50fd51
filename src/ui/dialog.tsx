import { Component, type ComponentChild, createRef } from "preact";
import type { BackKey } from "../platform/backKey.ts";
import { inertOutside } from "../platform/inert.ts";

export interface DialogButton<T> {
  readonly label: string;
  readonly value: T;
  readonly primary?: boolean;
}

export interface DialogContent<T> {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton<T>[];
}

interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent<unknown>;
  readonly close: (value: unknown) => void;
}

/**
 * Modal dialogs over the present screen. A tap beside a dialog does nothing; the system back
 * action closes it without an answer.
 */
export class DialogService {
  private open: OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly backKey: BackKey) {}

  /** Shows a dialog; settles with the chosen button's value, or undefined when closed by back. */
  show<T>(content: DialogContent<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (value: T | undefined, byBack: boolean): void => {
        if (settled) return;
        settled = true;
        if (!byBack) release();
        this.open = this.open.filter((dialog) => dialog !== entry);
        this.changed();
        resolve(value);
      };
      const release = this.backKey.intercept(() => finish(undefined, true));
      const entry: OpenDialog = {
        id: this.nextId++,
        content,
        close: (value) => finish(value as T, false),
      };
      this.open = [...this.open, entry];
      this.changed();
    });
  }

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Draws the open dialogs of a service, newest on top. While one is open, focus is in it and the
 * screen behind is inert, so neither Tab nor a screen reader reaches the controls it covers.
 */
export class DialogHost extends Component<{ service: DialogService }> {
  private unsubscribe: (() => void) | undefined;
  private readonly stack = createRef<HTMLDivElement>();
  private releaseBehind: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.service.subscribe(() => this.forceUpdate());
    this.holdFocus();
  }

  override componentDidUpdate(): void {
    this.holdFocus();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.releaseBehind?.();
    this.releaseBehind = undefined;
  }

  private holdFocus(): void {
    const stack = this.stack.current;
    if (stack === null) {
      this.releaseBehind?.();
      this.releaseBehind = undefined;
      return;
    }
    const top = stack.lastElementChild;
    // Focus first, then inert: what is made inert must not be holding the focus.
    if (top !== null && !top.contains(top.ownerDocument.activeElement)) {
      top.querySelector<HTMLElement>("button")?.focus();
    }
    this.releaseBehind ??= inertOutside(stack);
  }

  override render(): ComponentChild {
    const dialogs = this.props.service.dialogs;
    if (dialogs.length === 0) return null;
    return (
      <div class="dialog-stack" ref={this.stack}>
        {dialogs.map((dialog) => (
          <div class="dialog-backdrop" key={dialog.id}>
            <div
              class="dialog"
              role="alertdialog"
              aria-modal="true"
              aria-labelledby={`dialog-title-${dialog.id}`}
              aria-describedby={`dialog-message-${dialog.id}`}
            >
              <h2 class="dialog-title" id={`dialog-title-${dialog.id}`}>
                {dialog.content.title}
              </h2>
              <p class="dialog-message" id={`dialog-message-${dialog.id}`}>
                {dialog.content.message}
              </p>
              <div class="dialog-buttons">
                {dialog.content.buttons.map((button) => (
                  <button
                    type="button"
                    key={button.label}
                    class={button.primary === true ? "framed-button primary" : "framed-button"}
                    onClick={() => dialog.close(button.value)}
                  >
                    {button.label}
                  </button>
                ))}
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }
}

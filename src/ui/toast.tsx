import { Component, type ComponentChild } from "preact";

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  /** Shown as the screen changes, about that change: it stays on the screen that comes. */
  readonly carriesOver: boolean;
}

export interface ToastOptions {
  /** The toast tells why the screen is changing, so it outlasts that one change. */
  carriesOver?: boolean;
}

/** How long a toast stays on screen, in milliseconds. */
export const toastDuration = 2500;

/** Short messages shown over the screen without waiting for them. */
export class ToastService {
  private messages: ToastMessage[] = [];
  private readonly listeners = new Set<(messages: readonly ToastMessage[]) => void>();
  private nextId = 1;
  /** Screens that show the toasts in a place of their own layout. */
  private slots = 0;

  show(text: string, options: ToastOptions = {}): void {
    const message = { id: this.nextId++, text, carriesOver: options.carriesOver === true };
    this.set([...this.messages, message]);
    setTimeout(() => this.set(this.messages.filter((m) => m.id !== message.id)), toastDuration);
  }

  /**
   * The screen changed: a toast belongs to the screen it was shown on, unless it came with the
   * change. Those stay, for this change only.
   */
  screenChanged(): void {
    if (this.messages.length === 0) return;
    this.set(this.messages.filter((m) => m.carriesOver).map((m) => ({ ...m, carriesOver: false })));
  }

  get current(): readonly ToastMessage[] {
    return this.messages;
  }

  /** True while a screen shows the toasts in its own layout instead of over it. */
  get slotted(): boolean {
    return this.slots > 0;
  }

  subscribe(listener: (messages: readonly ToastMessage[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A screen's own place for the toasts, from `claim` until the returned release. */
  claim(): () => void {
    this.slots += 1;
    let released = false;
    this.set(this.messages);
    return () => {
      if (released) return;
      released = true;
      this.slots -= 1;
      this.set(this.messages);
    };
  }

  private set(messages: ToastMessage[]): void {
    this.messages = messages;
    for (const listener of [...this.listeners]) listener(messages);
  }
}

/** The toasts themselves, each read out by the live region they come into. */
function toastItems(messages: readonly ToastMessage[]): ComponentChild {
  return messages.map((message) => (
    <div class="toast" key={message.id}>
      {message.text}
    </div>
  ));
}

/** Shows the toasts of a service at the top of the screen, clear of every control. */
export class ToastHost extends Component<{ service: ToastService }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.service.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): ComponentChild {
    const service = this.props.service;
    // Above modals: a toast that comes while a dialog or an ad is open is still seen. A live
    // region that is in the page before its toasts come: one that appears with its text is
    // often not read out.
    return (
      <div class="toasts" role="status" data-above-modals>
        {service.slotted ? null : toastItems(service.current)}
      </div>
    );
  }
}

/** The toasts in a place a screen keeps for them in its own layout, where they cover nothing. */
export class ToastSlot extends Component<{ service: ToastService }> {
  private release: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.service.subscribe(() => this.forceUpdate());
    this.release = this.props.service.claim();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.release?.();
  }

  override render(): ComponentChild {
    return (
      <div class="toast-slot" role="status">
        {toastItems(this.props.service.current)}
      </div>
    );
  }
}

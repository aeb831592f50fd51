import { Component, type ComponentChild, render } from "preact";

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

/**
 * A live region that follows a toast service. Its toasts are a render root of their own: a
 * component that updates itself leaves its parent's last render holding the children of that
 * render, so a toast rendered there and shown across a screen change (the failed ad's, on the
 * title) stayed alive, detached, until the whole app next rendered.
 */
abstract class ToastRegion<P extends { service: ToastService }> extends Component<P> {
  private unsubscribe: (() => void) | undefined;

  /** The toasts this region shows now. */
  protected abstract shown(): readonly ToastMessage[];

  override componentDidMount(): void {
    this.unsubscribe = this.props.service.subscribe(() => this.forceUpdate());
    this.renderToasts();
  }

  override componentDidUpdate(): void {
    this.renderToasts();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    if (this.base instanceof Element) render(null, this.base);
  }

  private renderToasts(): void {
    if (this.base instanceof Element) render(toastItems(this.shown()), this.base);
  }
}

/** Shows the toasts of a service at the top of the screen, clear of every control. */
export class ToastHost extends ToastRegion<{ service: ToastService }> {
  protected override shown(): readonly ToastMessage[] {
    return this.props.service.slotted ? [] : this.props.service.current;
  }

  override render(): ComponentChild {
    // Above modals: a toast that comes while a dialog or an ad is open is still seen. A live
    // region that is in the page before its toasts come: one that appears with its text is
    // often not read out.
    return <div class="toasts" role="status" data-above-modals />;
  }
}

/** The toasts in a place a screen keeps for them in its own layout, where they cover nothing. */
export class ToastSlot extends ToastRegion<{ service: ToastService }> {
  private release: (() => void) | undefined;

  protected override shown(): readonly ToastMessage[] {
    return this.props.service.current;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.release = this.props.service.claim();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.release?.();
  }

  override render(): ComponentChild {
    return <div class="toast-slot" role="status" />;
  }
}

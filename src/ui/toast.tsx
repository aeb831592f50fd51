import { Component, type ComponentChild } from "preact";

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** How long a toast stays on screen, in milliseconds. */
export const toastDuration = 2500;

/** Short messages shown over the screen without waiting for them. */
export class ToastService {
  private messages: ToastMessage[] = [];
  private readonly listeners = new Set<(messages: readonly ToastMessage[]) => void>();
  private nextId = 1;

  show(text: string): void {
    const message = { id: this.nextId++, text };
    this.set([...this.messages, message]);
    setTimeout(() => this.set(this.messages.filter((m) => m !== message)), toastDuration);
  }

  get current(): readonly ToastMessage[] {
    return this.messages;
  }

  subscribe(listener: (messages: readonly ToastMessage[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(messages: ToastMessage[]): void {
    this.messages = messages;
    for (const listener of [...this.listeners]) listener(messages);
  }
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
    return (
      // Above modals: a toast that comes while a dialog or an ad is open is still read out.
      <div class="toasts" aria-live="polite" data-above-modals>
        {this.props.service.current.map((message) => (
          <div class="toast" key={message.id} role="status">
            {message.text}
          </div>
        ))}
      </div>
    );
  }
}

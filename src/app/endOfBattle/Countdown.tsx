import { Component, type ComponentChild } from "preact";

export interface CountdownProps {
  /** When the wait ends, in `Date.now()` milliseconds. */
  until: number;
  /** What to show with the whole seconds left, counted up: 4 at the start of a 4 s wait. */
  text: (seconds: number) => string;
  class?: string;
}

/** The whole seconds left until `until`, at least 1 while any time is left. */
export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/**
 * The seconds left of a wait, in step with the timer that ends it: it ticks on the whole
 * seconds before `until`, wherever in the wait it was first shown.
 */
export class Countdown extends Component<CountdownProps, { seconds: number }> {
  override state = { seconds: secondsLeft(this.props.until, Date.now()) };
  /** What a screen reader hears, once: the wait as it stood when first shown. */
  private readonly spoken = this.props.text(this.state.seconds);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.schedule();
  }

  override componentDidUpdate(previous: CountdownProps): void {
    if (previous.until !== this.props.until) this.tick();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  private tick(): void {
    const seconds = secondsLeft(this.props.until, Date.now());
    if (seconds !== this.state.seconds) this.setState({ seconds });
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const left = this.props.until - Date.now();
    if (left <= 0) return;
    // To the next whole second before the end, where the number changes.
    const toNext = left % 1000 === 0 ? 1000 : left % 1000;
    this.timer = setTimeout(() => this.tick(), toNext);
  }

  override render(): ComponentChild {
    if (this.state.seconds <= 0) return null;
    // Inside a live region a number read out every second would drown everything else.
    return (
      <span class={this.props.class}>
        <span aria-hidden="true">{this.props.text(this.state.seconds)}</span>
        <span class="visually-hidden">{this.spoken}</span>
      </span>
    );
  }
}

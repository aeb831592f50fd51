import { Component, type ComponentChild, createRef } from "preact";
import { goOnText } from "../texts.ts";

/**
 * Over a battle that waits for the player who has come back to the game: one tap anywhere on
 * the field lets it go on. It lies over the field, so that tap walks the robot nowhere; the
 * corner controls stay above it and work as ever. It takes the focus, so a key lets it go on
 * too and a screen reader says why the battle stands still.
 */
export class GoOnLayer extends Component<{ onGoOn: () => void }> {
  private readonly button = createRef<HTMLButtonElement>();

  override componentDidMount(): void {
    this.button.current?.focus({ preventScroll: true });
  }

  private readonly goOn = (event: Event): void => {
    event.preventDefault();
    this.props.onGoOn();
  };

  override render(): ComponentChild {
    return (
      <div class="layer go-on-layer">
        <button type="button" class="go-on" ref={this.button} onClick={this.goOn}>
          <span class="go-on-text">{goOnText}</span>
        </button>
      </div>
    );
  }
}

import { Component, type ComponentChild } from "preact";
import type { AppState } from "../../state/reducers.ts";
import type { AppStore } from "../../state/store.ts";
import { StoreContext } from "../../ui/storeContext.ts";
import { lifeLostText, newLevelText } from "../texts.ts";

export interface BattleAnnouncerProps {
  /** Hears of every life lost, as it is read out. */
  onLifeLost?: () => void;
}

const livesOf = (state: AppState) => state.lives + state.powerUps.extraLives;

/**
 * Reads out, politely, what the hearts and the level text show only to the eye: a life lost
 * and a new level. Lives given back (a continue, a new game) go unsaid: the banner says those.
 */
export class BattleAnnouncer extends Component<BattleAnnouncerProps, { message: string }> {
  static override contextType = StoreContext;
  declare context: AppStore | undefined;
  override state = { message: "" };
  private lives = 0;
  private level = 0;
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    const store = this.context;
    if (store === undefined) return;
    const state = store.getState();
    this.lives = livesOf(state);
    this.level = state.level;
    this.unsubscribe = store.subscribe((next) => this.onChange(next));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onChange(state: AppState): void {
    const lives = livesOf(state);
    const level = state.level;
    const lost = lives < this.lives;
    const raised = level > this.level;
    this.lives = lives;
    this.level = level;
    if (lost) {
      this.setState({ message: lifeLostText(Math.max(0, lives)) });
      this.props.onLifeLost?.();
    } else if (raised) {
      this.setState({ message: newLevelText(level) });
    }
  }

  override render(): ComponentChild {
    return (
      <p class="visually-hidden" role="status" data-testid="announcer">
        {this.state.message}
      </p>
    );
  }
}

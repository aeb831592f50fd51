import { Component, type ComponentChild } from "preact";
import { WinState } from "../../state/actions.ts";
import type { AppState } from "../../state/reducers.ts";
import { GoldMark } from "../../ui/laterIcons.tsx";
import { payout } from "../endOfBattle.ts";
import { maxGold } from "../progress.ts";
import { lostText, wonText } from "../texts.ts";

/** How long the last lost battle of a game stays before the title, in seconds. */
const lastLossSeconds = 6;

export interface OutcomeBannerProps {
  win: Exclude<WinState, typeof WinState.Playing>;
  /** The state as the battle ended, before the end of the battle pays and moves on. */
  state: AppState;
  /** The game goes back to the title once the banner has been read. */
  endsGame: boolean;
}

/** The gold a battle that ends in `state` pays: its payout, as far as the purse holds. */
function goldPaid(state: AppState): number {
  return Math.max(0, Math.min(payout(state.level), maxGold - state.gold));
}

/**
 * "You won!" with the gold it paid, in a winner's colour, or "You Lost!"; on the last loss of a
 * game, with a bar that drains until the title comes back. What it shows is read once, as the
 * battle ends: the level moves on while it is shown.
 */
export class OutcomeBanner extends Component<OutcomeBannerProps> {
  private readonly paid = goldPaid(this.props.state);
  /** A continue spent while the banner shows restarts the battle: that loss is not the last. */
  private readonly endsGame = this.props.endsGame;

  override render(): ComponentChild {
    const win = this.props.win;
    if (win === WinState.Won) {
      return (
        <div class="banner banner-won" data-testid="outcome">
          <span>{wonText}</span>
          <span class="banner-paid">
            +{this.paid}
            <GoldMark size={22} strokeWidth={2.2} class="gold-mark" aria-hidden="true" />
            <span class="visually-hidden"> gold</span>
          </span>
        </div>
      );
    }
    return (
      <div class="banner banner-lost" data-testid="outcome">
        <span>{lostText}</span>
        {this.endsGame && (
          <span
            class="banner-drain"
            data-testid="back-to-title"
            style={{ animationDuration: `${lastLossSeconds}s` }}
          />
        )}
      </div>
    );
  }
}

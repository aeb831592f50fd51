import { Component, type ComponentChild } from "preact";
import { WinState } from "../../state/actions.ts";
import type { AppState } from "../../state/reducers.ts";
import { GoldMark } from "../../ui/laterIcons.tsx";
import { maxGold } from "../page/progress.ts";
import {
  backToBattleText,
  gamePaidText,
  levelReachedText,
  lostText,
  titleInText,
  wonText,
} from "../texts.ts";
import { Countdown } from "./Countdown.tsx";
import { payout } from "./endOfBattle.ts";

export interface OutcomeBannerProps {
  win: Exclude<WinState, typeof WinState.Playing>;
  /** The state as the battle ended, before the end of the battle pays and moves on. */
  state: AppState;
  /** The game goes back to the title once the banner has been read. */
  endsGame: boolean;
  /** The gold when the game began, for what the whole game paid. */
  goldAtStart?: number;
  /** When the restart now waiting ends the wait, in `Date.now()` milliseconds. */
  restartDue?: number | undefined;
}

/** The gold a battle that ends in `state` pays: its payout, as far as the purse holds. */
function goldPaid(state: AppState): number {
  return Math.max(0, Math.min(payout(state.level), maxGold - state.gold));
}

/**
 * "You won!" with the gold it paid, in a winner's colour, or "You Lost!". A continue's restart
 * counts down under it to the battle's return; the last loss of a game sums it up (the level
 * reached, the gold the game paid) and counts down to the title. What it shows of the battle is
 * read once, as the battle ends: the level and the gold move on while it is shown.
 */
export class OutcomeBanner extends Component<OutcomeBannerProps> {
  private readonly paid = goldPaid(this.props.state);
  /** A continue spent while the banner shows restarts the battle: that loss is not the last. */
  private readonly endsGame = this.props.endsGame;
  private readonly level = this.props.state.level;
  private readonly gamePaid =
    Math.max(0, this.props.state.gold - (this.props.goldAtStart ?? this.props.state.gold)) +
    this.paid;

  override render(): ComponentChild {
    const { win, restartDue } = this.props;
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
    if (this.endsGame) {
      return (
        <div class="banner banner-lost banner-summary" data-testid="outcome">
          <span class="banner-title">{lostText}</span>
          <span class="summary-line">
            <span>{levelReachedText(this.level)}. </span>
            <span>{gamePaidText(this.gamePaid)}. </span>
            {restartDue !== undefined && (
              <Countdown until={restartDue} text={titleInText} class="banner-countdown" />
            )}
          </span>
        </div>
      );
    }
    return (
      <div class="banner banner-lost" data-testid="outcome">
        <span class="banner-title">{lostText}</span>
        {restartDue !== undefined && (
          <Countdown until={restartDue} text={backToBattleText} class="banner-countdown" />
        )}
      </div>
    );
  }
}

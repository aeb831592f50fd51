import { Component, type ComponentChild } from "preact";
import type { GameViewOptions } from "../../engine/gameView.ts";
import { Vec2 } from "../../engine/vec2.ts";
import type { KestritGame } from "../../game.ts";
import { WinState } from "../../state/actions.ts";
import { GameSurface } from "../../ui/GameSurface.tsx";
import { IconButton } from "../../ui/IconButton.tsx";
import { FireIcon } from "../../ui/icons.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import type { FirstBattleHint } from "../firstBattleHint.ts";
import { levelText, lostText, wonText } from "../texts.ts";
import { BackButton, MusicToggle } from "./common.tsx";
import { FirstBattleHintLayer } from "./FirstBattleHintLayer.tsx";

/** Behind the field, dimmed, so the strips beside a notch read as the arena's edge. */
const arenaBackground = `linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5)), url("${encodeURI("assets/images/background (2).png")}")`;

export interface BattleScreenProps {
  game: KestritGame;
  audioOn: boolean;
  /** True while something covers the battle and it must wait. */
  paused: boolean;
  livesView: (lives: number) => ComponentChild;
  onBack: () => void;
  onMusic: () => void;
  onAttack: () => void;
  onWinChanged: (win: WinState) => void;
  viewOptions?: GameViewOptions;
  /** The first battle's hint, when there may be one to show. */
  hint?: FirstBattleHint;
}

/** The battle over the whole screen with its overlay of controls, level, lives and outcome. */
export class BattleScreen extends Component<BattleScreenProps, { shotFired: boolean }> {
  override state = { shotFired: false };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.repeat || event.defaultPrevented) return;
    // Space on a focused button presses that button; it must not fire as well.
    const target = event.target;
    if (target instanceof HTMLButtonElement && !target.classList.contains("attack")) return;
    // Keys pressed in a dialog or an ad over the battle belong to that layer.
    if (target instanceof Element && target.closest("[aria-modal='true']") !== null) return;
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      this.attack();
    }
  };

  /** Presses that began on the strips beside the field, where a notch may be. */
  private readonly stripPresses = new Set<number>();

  private readonly onStripDown = (event: PointerEvent): void => {
    if (event.target === event.currentTarget) this.stripPresses.add(event.pointerId);
  };

  /**
   * A tap on a strip beside the field walks the robot towards it, as far as the field's edge,
   * as the same tap did before the field left the strips out.
   */
  private readonly onStripUp = (event: PointerEvent): void => {
    if (!this.stripPresses.delete(event.pointerId)) return;
    const layer = event.currentTarget as HTMLElement;
    const canvas = layer.querySelector("canvas");
    if (canvas === null) return;
    const box = canvas.getBoundingClientRect();
    this.props.game.onTapUp(new Vec2(event.clientX - box.left, event.clientY - box.top));
  };

  private readonly onStripCancel = (event: PointerEvent): void => {
    this.stripPresses.delete(event.pointerId);
  };

  private readonly attack = (): void => {
    if (!this.state.shotFired) this.setState({ shotFired: true });
    this.props.onAttack();
  };

  override componentDidMount(): void {
    window.addEventListener("keydown", this.onKey);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("keydown", this.onKey);
  }

  override render(): ComponentChild {
    const props = this.props;
    // The battle is laid out for landscape only: a restart while the phone is upright must not
    // set the next battle up for the covered portrait view.
    const options = { landscapeOnly: true, ...props.viewOptions };
    return (
      <main class="screen battle-screen">
        <div
          class="layer battle-layer"
          style={{ backgroundImage: arenaBackground }}
          onPointerDown={this.onStripDown}
          onPointerUp={this.onStripUp}
          onPointerCancel={this.onStripCancel}
        >
          <GameSurface game={props.game} paused={props.paused} options={options} />
        </div>
        {props.hint !== undefined && (
          <FirstBattleHintLayer hint={props.hint} dismissed={this.state.shotFired} />
        )}
        <BackButton onPress={props.onBack} />
        <MusicToggle audioOn={props.audioOn} onPress={props.onMusic} />
        <StoreConnector
          select={(state) => state.level}
          builder={(level) => <p class="level-text passthrough">{levelText(level)}</p>}
        />
        <IconButton label="Attack" onPress={this.attack} onDown class="corner bottom-right attack">
          <FireIcon size={50} strokeWidth={2.5} />
        </IconButton>
        <StoreConnector
          select={(state) => state.lives + state.powerUps.extraLives}
          builder={(lives) => (
            <div class="corner top-right passthrough">{props.livesView(lives)}</div>
          )}
        />
        <StoreConnector
          select={(state) => state.win}
          distinct
          onDidChange={props.onWinChanged}
          builder={(win) =>
            win === WinState.Playing ? null : (
              <div class="layer banner-layer passthrough">
                <p class="banner" role="status">
                  {win === WinState.Won ? wonText : lostText}
                </p>
              </div>
            )
          }
        />
      </main>
    );
  }
}

import { Component, type ComponentChild } from "preact";
import type { GameViewOptions } from "../../engine/gameView.ts";
import { sheetUrl } from "../../engine/spriteSheet.ts";
import { Vec2 } from "../../engine/vec2.ts";
import type { KestritGame } from "../../game.ts";
import { WinState } from "../../state/actions.ts";
import { GameSurface } from "../../ui/GameSurface.tsx";
import { IconButton } from "../../ui/IconButton.tsx";
import { FireIcon } from "../../ui/laterIcons.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import { type Heading, heldHeading, stopAt, walkKey, walkTowards } from "../keyWalk.ts";
import { battleFieldLabel, levelText } from "../texts.ts";
import { MusicToggle } from "./common.tsx";
import { FirstBattleHintLayer } from "./FirstBattleHintLayer.tsx";
import { OutcomeBanner } from "./OutcomeBanner.tsx";
import { BackButton } from "./shared.tsx";

/** Behind the field, dimmed, so the strips beside a notch read as the arena's edge. */
const arenaBackground = () =>
  `linear-gradient(rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.5)), url("${sheetUrl(encodeURI("assets/images/background (2).png"))}")`;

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
  /** The battle's time is held until the player's first tap, press or key. */
  waitsForPlayer?: boolean;
  /** The player's first tap, press or key while the battle waits. */
  onFirstMove?: () => void;
  /** The battle is the player's first, and shows how to play. */
  hint?: boolean;
  /** A lost battle now ends the game: the title comes after its banner. */
  endsGame?: boolean;
}

interface BattleScreenState {
  shotFired: boolean;
  /** Which way the player's robot faces, as the hint shows it. */
  facingRight: boolean;
}

/** The battle over the whole screen with its overlay of controls, level, lives and outcome. */
export class BattleScreen extends Component<BattleScreenProps, BattleScreenState> {
  override state = { shotFired: false, facingRight: true };
  /** The walk keys held down, by code. */
  private readonly heldKeys = new Map<string, Heading>();
  /** Where the keys last walked the robot, while they do. */
  private walking: Heading | undefined;

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    // Keys pressed in a dialog or an ad over the battle belong to that layer.
    const target = event.target;
    if (target instanceof Element && target.closest("[aria-modal='true']") !== null) return;
    const heading = walkKey(event.code);
    if (heading !== undefined) {
      event.preventDefault();
      if (this.heldKeys.has(event.code)) return;
      this.heldKeys.set(event.code, heading);
      this.firstMove();
      this.walkKeys();
      return;
    }
    if (event.repeat) return;
    // Space on a focused button presses that button; it must not fire as well.
    if (target instanceof HTMLButtonElement && !target.classList.contains("attack")) return;
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      this.attack();
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    if (!this.heldKeys.delete(event.code)) return;
    this.walkKeys();
  };

  /** Keys held while the window lost the focus never come up: the walk stops there. */
  private readonly onBlur = (): void => {
    this.heldKeys.clear();
    this.walkKeys();
  };

  /**
   * Walks the robot the way the held keys point, to the field's edge, as a tap there would;
   * with no key left, stops it where it is, still facing the way it went.
   */
  private walkKeys(): void {
    const game = this.props.game;
    const player = game.player;
    if (player === undefined) return;
    const heading = heldHeading(this.heldKeys.values());
    if (heading.x === 0 && heading.y === 0) {
      const walked = this.walking;
      this.walking = undefined;
      if (walked !== undefined) game.onTapUp(stopAt(player, walked));
    } else {
      const { width, height } = game.screenSize;
      game.onTapUp(walkTowards(player, heading, width, height));
      this.walking = heading;
    }
    this.followFacing();
  }

  /** The hint's arrow turns with the robot, which only a tap or a walk key turns. */
  private followFacing(): void {
    if (this.props.hint !== true) return;
    const facingRight = this.props.game.player?.lastDirRight ?? true;
    if (facingRight !== this.state.facingRight) this.setState({ facingRight });
  }

  private firstMove(): void {
    if (this.props.waitsForPlayer === true) this.props.onFirstMove?.();
  }

  /** A finger or the mouse on the field or the strips beside it. */
  private readonly onFieldDown = (event: PointerEvent): void => {
    this.firstMove();
    this.onStripDown(event);
  };

  private readonly onFieldUp = (event: PointerEvent): void => {
    this.onStripUp(event);
    this.followFacing();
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
    this.firstMove();
    if (!this.state.shotFired) this.setState({ shotFired: true });
    this.props.onAttack();
  };

  override componentDidMount(): void {
    window.addEventListener("keydown", this.onKeyDown);
    window.addEventListener("keyup", this.onKeyUp);
    window.addEventListener("blur", this.onBlur);
  }

  override componentWillUnmount(): void {
    window.removeEventListener("keydown", this.onKeyDown);
    window.removeEventListener("keyup", this.onKeyUp);
    window.removeEventListener("blur", this.onBlur);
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
          style={{ backgroundImage: arenaBackground() }}
          onPointerDown={this.onFieldDown}
          onPointerUp={this.onFieldUp}
          onPointerCancel={this.onStripCancel}
        >
          <GameSurface
            game={props.game}
            paused={props.paused}
            held={props.waitsForPlayer === true}
            label={battleFieldLabel}
            options={options}
          />
        </div>
        {props.hint === true && (
          <FirstBattleHintLayer
            waiting={props.waitsForPlayer === true}
            dismissed={this.state.shotFired}
            facingRight={this.state.facingRight}
          />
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
        {/* A live region from the start, so the outcome that comes into it is read out. */}
        <div class="layer banner-layer passthrough" role="status">
          <StoreConnector
            select={(state) => state.win}
            distinct
            onDidChange={props.onWinChanged}
            builder={(win) =>
              win === WinState.Playing ? null : (
                <OutcomeBanner
                  key={win}
                  win={win}
                  state={props.game.store.getState()}
                  endsGame={props.endsGame === true}
                />
              )
            }
          />
        </div>
      </main>
    );
  }
}

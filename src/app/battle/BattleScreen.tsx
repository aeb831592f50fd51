import { Component, type ComponentChild } from "preact";
import type { GameViewOptions } from "../../engine/gameView.ts";
import { sheetUrl } from "../../engine/spriteSheet.ts";
import { Vec2 } from "../../engine/vec2.ts";
import type { KestritGame } from "../../game.ts";
import { WinState } from "../../state/actions.ts";
import { GameSurface } from "../../ui/GameSurface.tsx";
import { IconButton } from "../../ui/IconButton.tsx";
import { type InputKind, inputOfPointer, likelyInput } from "../../ui/inputKind.ts";
import { FireIcon } from "../../ui/laterIcons.tsx";
import { StoreConnector } from "../../ui/StoreConnector.tsx";
import { FirstBattleCoach } from "../coach/FirstBattleCoach.tsx";
import { OutcomeBanner } from "../endOfBattle/OutcomeBanner.tsx";
import { MusicToggle } from "../screens/common.tsx";
import { BackButton } from "../screens/shared.tsx";
import { attackText, battleFieldLabel, levelText } from "../texts.ts";
import { BattleAnnouncer } from "./BattleAnnouncer.tsx";
import { BattleKeys } from "./battleKeys.ts";
import { GoOnLayer } from "./GoOnLayer.tsx";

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
  /** The battle is the player's first, and is coached. */
  coach?: boolean;
  /** A lost battle now ends the game: the title comes after its banner. */
  endsGame?: boolean;
  /** The page came back to this battle: it waits, held, for the player's tap. */
  heldAway?: boolean;
  onGoOn?: () => void;
  /** When the restart now waiting resets the battle, in `Date.now()` milliseconds. */
  restartDue?: number | undefined;
  /** The gold when the present game began. */
  goldAtStart?: number;
}

interface BattleScreenState {
  /** Presses of the attack control, and lives lost, for the coach. */
  shots: number;
  hits: number;
  /** Which way the player's robot faces, as the coach shows it. */
  facingRight: boolean;
  input: InputKind;
  /** The battle has had an outcome. */
  over: boolean;
}

/** The battle over the whole screen with its overlay of controls, level, lives and outcome. */
export class BattleScreen extends Component<BattleScreenProps, BattleScreenState> {
  override state: BattleScreenState = {
    shots: 0,
    hits: 0,
    facingRight: true,
    input: likelyInput(),
    over: false,
  };
  private releaseKeys: (() => void) | undefined;
  private readonly keys = new BattleKeys({
    game: this.props.game,
    keyPressed: () => {
      this.use("keys");
      this.firstMove();
    },
    attack: () => this.attack(),
    walked: () => this.followFacing(),
  });

  /** The coach's arrow turns with the robot, which only a tap or a walk key turns. */
  private followFacing(): void {
    if (this.props.coach !== true) return;
    const facingRight = this.props.game.player?.lastDirRight ?? true;
    if (facingRight !== this.state.facingRight) this.setState({ facingRight });
  }

  private use(input: InputKind): void {
    if (input !== this.state.input) this.setState({ input });
  }

  /** The first move of a battle that waits for it lets the battle run, and then acts. */
  private firstMove(): void {
    if (this.props.waitsForPlayer === true) this.props.onFirstMove?.();
    if (this.props.heldAway === true) this.props.onGoOn?.();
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
    const player = this.props.game.player;
    // A press the robot cannot answer (dead) teaches nothing about where shots fly.
    if (player !== undefined && !player.dead) this.setState({ shots: this.state.shots + 1 });
    this.props.onAttack();
  };

  /** Any press on the screen, before a control takes it: the coach speaks of that input. */
  private readonly onAnyDown = (event: PointerEvent): void => {
    this.use(inputOfPointer(event));
  };

  private readonly onWinChanged = (win: WinState): void => {
    if (win !== WinState.Playing && !this.state.over) this.setState({ over: true });
    this.props.onWinChanged(win);
  };

  override componentDidMount(): void {
    this.releaseKeys = this.keys.attach();
  }

  override componentWillUnmount(): void {
    this.releaseKeys?.();
  }

  override render(): ComponentChild {
    const props = this.props;
    const state = this.state;
    // The battle is laid out for landscape only: a restart while the phone is upright must not
    // set the next battle up for the covered portrait view.
    const options = { landscapeOnly: true, ...props.viewOptions };
    const waits = props.waitsForPlayer === true;
    return (
      <main class="screen battle-screen" onPointerDownCapture={this.onAnyDown}>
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
            held={waits || props.heldAway === true}
            label={battleFieldLabel}
            options={options}
          />
        </div>
        {props.heldAway === true && !waits && <GoOnLayer onGoOn={() => props.onGoOn?.()} />}
        {props.coach === true && (
          <FirstBattleCoach
            field={props.game}
            input={state.input}
            shots={state.shots}
            hits={state.hits}
            over={state.over}
            facingRight={state.facingRight}
            hidden={props.heldAway === true}
          />
        )}
        <BackButton onPress={props.onBack} />
        <MusicToggle audioOn={props.audioOn} onPress={props.onMusic} />
        <StoreConnector
          select={(s) => s.level}
          builder={(level) => <p class="level-text passthrough">{levelText(level)}</p>}
        />
        <IconButton
          label={attackText}
          onPress={this.attack}
          onDown
          class="corner bottom-right attack"
        >
          <FireIcon size={50} strokeWidth={2.5} />
        </IconButton>
        <StoreConnector
          select={(s) => s.lives + s.powerUps.extraLives}
          builder={(lives) => (
            <div class="corner top-right passthrough">{props.livesView(lives)}</div>
          )}
        />
        <BattleAnnouncer onLifeLost={() => this.setState({ hits: this.state.hits + 1 })} />
        {/* A live region from the start, so the outcome that comes into it is read out. */}
        <div class="layer banner-layer passthrough" role="status">
          <StoreConnector
            select={(s) => s.win}
            distinct
            onDidChange={this.onWinChanged}
            builder={(win) =>
              win === WinState.Playing ? null : (
                <OutcomeBanner
                  key={win}
                  win={win}
                  state={props.game.store.getState()}
                  endsGame={props.endsGame === true}
                  restartDue={props.restartDue}
                  {...(props.goldAtStart === undefined ? {} : { goldAtStart: props.goldAtStart })}
                />
              )
            }
          />
        </div>
      </main>
    );
  }
}

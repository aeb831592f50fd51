import { Component, type ComponentChild, createRef } from "preact";
import type { Canvas, GameImage } from "../engine/canvas.ts";
import { GameBase } from "../engine/gameBase.ts";
import { GameView, type GameViewOptions } from "../engine/gameView.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { Vec2 } from "../engine/vec2.ts";
import type { EffectsCanvas, ViewOverlay } from "../engine/viewOverlay.ts";

export interface GameSurfaceProps {
  game: GameBase;
  /** Holds the game still while something covers it: neither stepped nor drawn. */
  paused?: boolean;
  /**
   * Holds the game's time while it waits for the player: drawn, laid out and handed taps, but
   * never stepped, so not a step of it passes until the hold ends.
   */
  held?: boolean;
  /** What the canvas is called to assistive technology. */
  label?: string;
  options?: GameViewOptions;
}

/** The game the view runs: the shown one, whose steps are dropped while it is held. */
class HeldGame extends GameBase {
  held = false;

  constructor(public game: GameBase) {
    super();
  }

  update(dt: number): void {
    if (!this.held) this.game.update(dt);
  }

  render(canvas: Canvas): void {
    this.game.render(canvas);
  }

  override get coversSurface(): boolean {
    return this.game.coversSurface;
  }

  override get backdrop(): GameImage | undefined {
    return this.game.backdrop;
  }

  override resize(size: ScreenSize): void {
    this.game.resize(size);
  }

  override onTapUp(position: Vec2): void {
    this.game.onTapUp(position);
  }

  /**
   * Also while held: the view goes on with its steps and drops them, so the shown game's next
   * step comes with the view's next one, and a press that ends the hold counts from there.
   */
  override betweenSteps(sinceStep: () => number): void {
    this.game.betweenSteps(sinceStep);
  }
}

/**
 * The effects drawn over the shown game, on the game's time: while it is held their clock
 * stands too, so a warning shown as the hold began is still there, whole, when it ends.
 */
class HeldOverlay implements ViewOverlay {
  held = false;
  /** Milliseconds of display time spent held, which the effects never see pass. */
  private heldFor = 0;
  private last: number | undefined;

  constructor(private readonly view: ViewOverlay) {}

  before(canvas: EffectsCanvas, timestamp: number): void {
    if (this.held && this.last !== undefined) this.heldFor += Math.max(0, timestamp - this.last);
    this.last = timestamp;
    this.view.before(canvas, timestamp - this.heldFor);
  }

  after(canvas: EffectsCanvas): void {
    this.view.after(canvas);
  }

  reset(): void {
    this.last = undefined;
    this.view.reset?.();
  }
}

/** The embeddable view of a game: a canvas over its whole box, stepped and drawn every frame. */
export class GameSurface extends Component<GameSurfaceProps> {
  private readonly host = createRef<HTMLDivElement>();
  private view: GameView | undefined;
  private readonly shown = new HeldGame(this.props.game);
  private readonly overlay =
    this.props.options?.overlay === undefined
      ? undefined
      : new HeldOverlay(this.props.options.overlay);

  override componentDidMount(): void {
    const host = this.host.current;
    if (host === null) return;
    this.hold();
    const options = this.props.options;
    const overlay = this.overlay;
    this.view = new GameView(
      host,
      this.shown,
      overlay === undefined ? options : { ...options, overlay },
    );
    this.view.setPaused(this.props.paused === true);
    this.name();
  }

  override componentDidUpdate(previous: GameSurfaceProps): void {
    this.hold();
    if (previous.game !== this.props.game) {
      this.shown.game = this.props.game;
      this.view?.show(this.shown);
    }
    this.view?.setPaused(this.props.paused === true);
    this.name();
  }

  override componentWillUnmount(): void {
    this.view?.dispose();
    this.view = undefined;
  }

  override shouldComponentUpdate(next: GameSurfaceProps): boolean {
    const props = this.props;
    return (
      next.game !== props.game ||
      next.paused !== props.paused ||
      next.held !== props.held ||
      next.label !== props.label
    );
  }

  override render(): ComponentChild {
    return <div class="game-surface" ref={this.host} />;
  }

  private hold(): void {
    const held = this.props.held === true;
    this.shown.held = held;
    if (this.overlay !== undefined) this.overlay.held = held;
  }

  private name(): void {
    const canvas = this.view?.canvas;
    if (canvas === undefined) return;
    if (this.props.label === undefined) {
      canvas.removeAttribute("role");
      canvas.removeAttribute("aria-label");
    } else {
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", this.props.label);
    }
  }
}

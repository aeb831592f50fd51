import { Component, type ComponentChild, createRef } from "preact";
import type { Canvas, GameImage } from "../engine/canvas.ts";
import { GameBase } from "../engine/gameBase.ts";
import { GameView, type GameViewOptions } from "../engine/gameView.ts";
import type { ScreenSize } from "../engine/screenSize.ts";
import type { Vec2 } from "../engine/vec2.ts";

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
}

/** The embeddable view of a game: a canvas over its whole box, stepped and drawn every frame. */
export class GameSurface extends Component<GameSurfaceProps> {
  private readonly host = createRef<HTMLDivElement>();
  private view: GameView | undefined;
  private readonly shown = new HeldGame(this.props.game);

  override componentDidMount(): void {
    const host = this.host.current;
    if (host === null) return;
    this.shown.held = this.props.held === true;
    this.view = new GameView(host, this.shown, this.props.options);
    this.view.setPaused(this.props.paused === true);
    this.name();
  }

  override componentDidUpdate(previous: GameSurfaceProps): void {
    this.shown.held = this.props.held === true;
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

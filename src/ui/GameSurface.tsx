import { Component, type ComponentChild, createRef } from "preact";
import type { GameBase } from "../engine/gameBase.ts";
import { GameView, type GameViewOptions } from "../engine/gameView.ts";

export interface GameSurfaceProps {
  game: GameBase;
  /** Holds the game still while something covers it. */
  paused?: boolean;
  options?: GameViewOptions;
}

/** The embeddable view of a game: a canvas over its whole box, stepped and drawn every frame. */
export class GameSurface extends Component<GameSurfaceProps> {
  private readonly host = createRef<HTMLDivElement>();
  private view: GameView | undefined;

  override componentDidMount(): void {
    const host = this.host.current;
    if (host === null) return;
    this.view = new GameView(host, this.props.game, this.props.options);
    this.view.setPaused(this.props.paused === true);
  }

  override componentDidUpdate(previous: GameSurfaceProps): void {
    if (previous.game !== this.props.game) this.view?.show(this.props.game);
    this.view?.setPaused(this.props.paused === true);
  }

  override componentWillUnmount(): void {
    this.view?.dispose();
    this.view = undefined;
  }

  override shouldComponentUpdate(next: GameSurfaceProps): boolean {
    return next.game !== this.props.game || next.paused !== this.props.paused;
  }

  override render(): ComponentChild {
    return <div class="game-surface" ref={this.host} />;
  }
}

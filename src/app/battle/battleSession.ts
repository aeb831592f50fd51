import type { KestritGame } from "../../game.ts";
import { SetLevelAction, SetLivesAction, SetWinAction, WinState } from "../../state/actions.ts";
import type { AppStore } from "../../state/store.ts";
import type { FirstBattleHint } from "../coach/firstBattleHint.ts";
import type { ContinueFlow } from "../endOfBattle/continueFlow.ts";
import type { PageServices } from "../page/pageServices.ts";
import type { ScreenHost } from "../services.ts";
import { resetBattle } from "./restart.ts";

/** The battle's state on the root screen. */
export interface SessionScreen extends ScreenHost {
  readonly app: { game: KestritGame; readonly store: AppStore; audioOn: boolean };
  /** The battle screen is shown. */
  playing: boolean;
  /** A restart is waiting or resetting; the back controls do nothing meanwhile. */
  restarting: boolean;
  /** A full-screen ad covers the battle. */
  readonly adShowing: boolean;
  /** The battle shown is the player's first: it shows the hint. */
  hintBattle: boolean;
  /** The first battle waits, its time held, for the player's first tap, press or key. */
  waitingForPlayer: boolean;
  /** The battle waits, held, for the player's tap after the page came back to it. */
  awayHeld: boolean;
}

/**
 * One game on the battle screen: Play starts it, the back controls and the end of the continue
 * flow leave it, and `restart` resets its battle game between battles.
 */
export class BattleSession {
  /** When the restart now waiting resets the battle, in `Date.now()` milliseconds. */
  private restartAt: number | undefined;
  private goldAtPlay = 0;

  constructor(
    private readonly screen: SessionScreen,
    private readonly page: PageServices,
    private readonly continueFlow: ContinueFlow,
    private readonly firstBattle: FirstBattleHint,
  ) {}

  /**
   * A new battle game at level 1 with 3 lives, on the battle screen. The player's first battle
   * waits for the first move, so a player who is still reading the hint is not shot meanwhile;
   * every later one starts at once.
   */
  play(): void {
    const { app, services } = this.screen;
    const first = this.firstBattle.dueFor(app.store.getState());
    app.game = services.createGame(services.screenSize(), app.game.store);
    const store = app.store;
    this.goldAtPlay = store.getState().gold;
    store.dispatch(new SetWinAction(WinState.Playing));
    store.dispatch(new SetLivesAction(3));
    store.dispatch(new SetLevelAction(1));
    this.screen.changeState(() => {
      this.continueFlow.newGame();
      // A restart still waiting belongs to the game just replaced.
      this.screen.restarting = false;
      this.restartAt = undefined;
      this.screen.playing = true;
      this.screen.hintBattle = first;
      this.screen.waitingForPlayer = first;
      this.screen.awayHeld = false;
    });
  }

  /** The player's first tap, press or key in the waiting battle: from now on it runs. */
  firstMove(): void {
    if (!this.screen.waitingForPlayer) return;
    this.screen.changeState(() => {
      this.screen.waitingForPlayer = false;
    });
    void this.firstBattle.markSeen();
  }

  /**
   * When the restart now waiting resets the battle, in `Date.now()` milliseconds, so a screen
   * can count down to it; undefined when none waits.
   */
  get restartDue(): number | undefined {
    return this.restartAt;
  }

  /** The gold when the present game began: what it has paid since is the difference. */
  get goldAtStart(): number {
    return this.goldAtPlay;
  }

  /** The attack control: a shot unless the robot is dead. */
  attack(): void {
    const player = this.screen.app.game.player;
    if (player !== undefined && !player.dead) player.attackAnim(player.lastDirRight);
  }

  /** The battle screen's back arrow. */
  back(): void {
    if (this.screen.restarting || this.continueFlow.continuing) return;
    this.screen.app.store.dispatch(new SetWinAction(WinState.Playing));
    this.leave();
  }

  /** Leaves the battle for the title screen. */
  leave(): void {
    this.continueFlow.battleLeft();
    if (!this.screen.playing) return;
    this.screen.changeState(() => {
      this.screen.playing = false;
    });
    this.page.giveBackKeyBack();
  }

  /** Waits `seconds` with `restarting` set, then resets the battle game for the next battle. */
  async restart(seconds: number, isNextLexel: boolean): Promise<void> {
    const screen = this.screen;
    const game = screen.app.game;
    const due = Date.now() + seconds * 1000;
    screen.changeState(() => {
      screen.restarting = true;
      this.restartAt = due;
    });
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    // A restart belongs to the game it was started for: one left behind by a new game must
    // neither reset that game nor hold its back controls.
    if (screen.app.game !== game) return;
    resetBattle(game, isNextLexel);
    screen.changeState(() => {
      screen.restarting = false;
      if (this.restartAt === due) this.restartAt = undefined;
    });
  }

  /** The system back key on the battle screen, which the root screen hands on while it shows. */
  backKey(): void {
    const screen = this.screen;
    if (screen.restarting || screen.adShowing || this.continueFlow.continuing) {
      // The pop is refused and the battle goes on, still listening for the next back.
      this.page.interceptBack(() => this.backKey());
      return;
    }
    this.continueFlow.battleLeft();
    screen.changeState(() => {
      screen.playing = false;
    });
  }
}

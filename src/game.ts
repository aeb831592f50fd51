import type { Loadout } from "./components/battle.ts";
import { type BattleEvents, contactPoint, noBattleEvents } from "./components/battleEvents.ts";
import type { Bullet } from "./components/bullets.ts";
import type { Enemy } from "./components/enemy.ts";
import { Player } from "./components/player.ts";
import { chaseTolerance, revivalDelay } from "./components/rules.ts";
import { collision, enemyStartY } from "./const.ts";
import type { Canvas, GameImage } from "./engine/canvas.ts";
import { GameBase } from "./engine/gameBase.ts";
import { GameClock } from "./engine/gameClock.ts";
import { type ImageCache, images as pageImages } from "./engine/imageCache.ts";
import type { RandomSource } from "./engine/random.ts";
import type { ScreenSize } from "./engine/screenSize.ts";
import { Vec2 } from "./engine/vec2.ts";
import { addJoiningEnemies, enemiesAtStart, playerStart, revivedEnemyY } from "./lineup.ts";
import { SetLivesAction, SetWinAction, WinState } from "./state/actions.ts";
import type { AppStore } from "./state/store.ts";

export interface GameOptions {
  images?: ImageCache;
  random?: RandomSource;
  /** Told of shots, deaths and outcomes, for sounds and effects. */
  events?: BattleEvents;
}

/**
 * The battle: the player's robot, the enemies and the shots in flight. It tells the rest of the
 * game how a battle ends only through the store.
 */
export class KestritGame extends GameBase {
  readonly store: AppStore;
  screenSize: ScreenSize;
  player: Player | undefined = undefined;
  background: GameImage | undefined = undefined;
  playerBullets: Bullet[] = [];
  enemyBullets: Bullet[] = [];
  enemies: Enemy[] = [];
  frameCount = 0;
  readonly images: ImageCache;
  readonly random: RandomSource;
  readonly events: BattleEvents;
  /** The upgrades and the level, read from the store whenever a robot's rule needs one. */
  readonly loadout: Loadout;
  /** The battle's time: its shot cycles and the revival wait on it, so a held loop holds them. */
  readonly clock = new GameClock();
  /** Settles when `initialize` has made the robots; until then frames and taps do nothing. */
  readonly initialized: Promise<void>;

  constructor(screenSize: ScreenSize, store: AppStore, options: GameOptions = {}) {
    super();
    this.screenSize = screenSize;
    this.store = store;
    this.images = options.images ?? pageImages;
    this.random = options.random ?? Math.random;
    this.events = options.events ?? noBattleEvents;
    this.loadout = storeLoadout(store);
    this.initialized = this.initialize();
  }

  async initialize(): Promise<void> {
    this.resize(this.screenSize);
    const background = await this.images.load("background (2).png");
    this.background = background;
    this.player = new Player(this, playerStart(this.screenSize, this.random));
    this.playerBullets = [];
    this.enemyBullets = [];
    this.enemies = enemiesAtStart(this, this.store.getState().level);
    this.frameCount = 0;
  }

  /**
   * The surface was laid out anew, as when the page settles into full screen just after Play:
   * every robot, target and shot keeps its share of the field, so the battle goes on, and
   * every rule applies, inside the new one.
   */
  override resize(size: ScreenSize): void {
    const before = this.screenSize;
    this.screenSize = size;
    super.resize(size);
    if (size.width === before.width && size.height === before.height) return;
    if (before.width <= 0 || before.height <= 0) return;
    this.player?.fitField(before, size);
    for (const enemy of this.enemies) enemy.fitField(before, size);
    for (const shot of this.playerBullets) shot.fitField(before, size);
    for (const shot of this.enemyBullets) shot.fitField(before, size);
  }

  override onTapUp(tap: Vec2): void {
    this.player?.onTapUp(tap);
  }

  /** A shot cycle started by a press between steps counts from the press. */
  override betweenSteps(sinceStep: () => number): void {
    this.clock.sinceStep = sinceStep;
  }

  update(dt: number): void {
    const player = this.player;
    if (player === undefined) return;
    // What fell due since the last step runs first, between the two frames.
    this.clock.step();
    this.frameCount += 1;
    player.update(dt);

    for (const shot of this.playerBullets) {
      shot.update(dt);
      for (const enemy of this.enemies) {
        if (collision(shot.sprite, enemy.body) && !enemy.dead && !player.dead) {
          // The shot flies on and can destroy every enemy it crosses.
          enemy.dead = true;
          this.events.robotDestroyed(enemy.body, false, contactPoint(shot, enemy.body));
          enemy.deadAnim(enemy.lastDirRight);
          if (this.countDeadEnemies() === this.enemies.length) this.events.battleWon();
        }
      }
    }

    for (const shot of this.enemyBullets) {
      shot.update(dt);
      if (!collision(shot.sprite, player.body)) continue;
      const deadEnemies = this.countDeadEnemies();
      if (!player.dead && deadEnemies !== this.enemies.length) this.killPlayer(player, shot);
      for (const enemy of this.enemies) {
        if (!enemy.dead) enemy.idleAnim(enemy.lastDirRight);
      }
    }

    let deadEnemies = 0;
    for (const enemy of this.enemies) {
      void enemy.update(dt, this.frameCount);
      if (enemy.dead) deadEnemies += 1;
      const targetRow = Math.trunc(player.moveTo.y);
      const enemyRow = Math.trunc(enemy.body.y);
      if (
        Math.abs(targetRow - enemyRow) > chaseTolerance &&
        !player.dead &&
        !enemy.isAttacking &&
        !enemy.dead
      ) {
        const body = enemy.body;
        enemy.move(new Vec2(body.x + body.width / 2, player.body.y + player.body.height));
      }
    }

    if (deadEnemies === this.enemies.length) {
      this.store.dispatch(new SetWinAction(WinState.Won));
    }

    const width = this.screenSize.width;
    removeShotsOffScreen(this.playerBullets, width);
    removeShotsOffScreen(this.enemyBullets, width);
  }

  /**
   * The shots, the enemies, then the player over everything, on the background (the view draws
   * it, as the backdrop). A sprite only draws its picture (its `render` gets nothing but
   * `drawImage`), so it leaves the canvas state as it found it and needs no save and restore.
   */
  render(canvas: Canvas): void {
    const player = this.player;
    if (player === undefined || this.background === undefined) return;
    for (const shot of this.playerBullets) shot.render(canvas);
    for (const shot of this.enemyBullets) shot.render(canvas);
    for (const enemy of this.enemies) enemy.render(canvas);
    player.render(canvas);
  }

  /** The background, from the first drawn frame on. */
  override get backdrop(): GameImage | undefined {
    return this.player === undefined ? undefined : this.background;
  }

  /** From the first drawn frame on, the opaque background covers the whole surface. */
  override get coversSurface(): boolean {
    return this.player !== undefined && this.background?.opaque === true;
  }

  private countDeadEnemies(): number {
    let count = 0;
    for (const enemy of this.enemies) if (enemy.dead) count += 1;
    return count;
  }

  private killPlayer(player: Player, shot: Bullet): void {
    player.dead = true;
    this.events.robotDestroyed(player.body, true, contactPoint(shot, player.body));
    player.deadAnim(player.lastDirRight);
    const lives = this.store.getState().lives;
    this.store.dispatch(new SetLivesAction(lives - 1));
    const extraLives = this.store.getState().powerUps.extraLives;
    if (lives - 1 + extraLives !== 0) {
      this.clock.after(revivalDelay, () => this.revive());
    } else {
      this.store.dispatch(new SetWinAction(WinState.Lost));
      this.events.battleLost();
    }
  }

  /**
   * The next battle, all in one step: no shots in flight, the player back at its start, the
   * enemy that joins at the store's level added, and every enemy alive at a start height.
   */
  resetForNextBattle(): void {
    this.enemyBullets = [];
    this.playerBullets = [];
    const player = this.player;
    if (player === undefined) return;
    this.bringPlayerBack(player);
    player.stepX = 0.0;
    player.stepY = 0.0;
    addJoiningEnemies(this, this.enemies, this.store.getState().level);
    const height = this.screenSize.height;
    for (const enemy of this.enemies) {
      enemy.standUp(enemy.body.x, enemyStartY(height, this.random));
      enemy.idleAnim(enemy.lastDirRight);
    }
  }

  /** After a death with lives left: the player back at its start, every enemy alive near the top. */
  private revive(): void {
    const player = this.player;
    if (player === undefined) return;
    this.bringPlayerBack(player);
    const y = revivedEnemyY(this.screenSize.height);
    for (const enemy of this.enemies) enemy.standUp(enemy.body.x, y);
  }

  /**
   * The player's robot alive at its start, mid-screen, idle in the facing it had. It is not
   * walking, so its target is where it stands: the enemies chase the row it is on, not the one
   * it walked to before.
   */
  private bringPlayerBack(player: Player): void {
    const start = playerStart(this.screenSize, this.random);
    player.standUp(start.x, start.y);
    player.moveTo = new Vec2(start.x, start.y);
    player.idleAnim(player.lastDirRight);
  }
}

/** The robots' view of the store: the three numbers they play by, read at each use. */
function storeLoadout(store: AppStore): Loadout {
  return {
    get level() {
      return store.getState().level;
    },
    get speedBuff() {
      return store.getState().powerUps.speedBuff;
    },
    get attackBuff() {
      return store.getState().powerUps.attackBuff;
    },
  };
}

/** Drops, in place, every shot whose left edge has left the screen; the rest keep their order. */
function removeShotsOffScreen(shots: Bullet[], width: number): void {
  let kept = 0;
  for (const shot of shots) {
    const x = shot.sprite.x;
    if (x < 0 || x > width) continue;
    shots[kept] = shot;
    kept += 1;
  }
  shots.length = kept;
}

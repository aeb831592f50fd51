import { cleanup, fireEvent } from "@testing-library/preact";
import { vi } from "vitest";
import {
  attackText,
  backText,
  goBackText,
  helpHeading,
  playText,
  progressNotSavedText,
  shopHeading,
  watchAdText,
} from "../../src/app/texts.ts";
import type { Enemy } from "../../src/components/enemy.ts";
import { robotHeight, robotWidth } from "../../src/components/rules.ts";
import { type RandomSource, seededRandom } from "../../src/engine/random.ts";
import { ScreenSize } from "../../src/engine/screenSize.ts";
import { SetLivesAction, WinState } from "../../src/state/actions.ts";
import { PreferenceKeys } from "../../src/state/preferenceKeys.ts";
import { type Launched, launch, playedBefore } from "../support/app.tsx";
import { BrowserHistory } from "../support/browserHistory.ts";
import { FakeAdClient } from "../support/fakeAds.ts";
import { FaultyStorage } from "../support/faultyStorage.ts";
import { settle } from "../support/settle.ts";
import {
  checkBattle,
  checkOverlay,
  checkSaved,
  checkScreens,
  checkTitle,
  savedValues,
} from "./invariants.ts";

const frameMs = 1000 / 60;
/** Longest a battle may stay decided, dialogs and ads aside: the 6 s restart and some slack. */
const decidedLimitFrames = Math.ceil(7500 / frameMs);
const restartLimitFrames = Math.ceil(7000 / frameMs);
const sizes = [new ScreenSize(800, 400), new ScreenSize(915, 412), new ScreenSize(640, 360)];
const startingGold = [0, 0, 150, 1200, 6000];

export interface SoakOptions {
  seed: number;
  /** Battles (decided outcomes) to play. */
  battles: number;
  /** Errors from the page's channels (window errors, uncaught ones, unhandled rejections). */
  errors: unknown[];
}

export interface SoakStats {
  seed: number;
  battles: number;
  games: number;
  wins: number;
  losses: number;
  frames: number;
  steps: number;
  maxLevel: number;
  rewardedContinues: number;
  interstitialContinues: number;
  adsRefused: number;
  purchases: number;
  relaunches: number;
  hides: number;
  /** Spells in which the device refused every save of progress, and the saves it refused. */
  refusingSpells: number;
  refusedSaves: number;
}

/** A failed check, with what replays it. */
export class SoakFailure extends Error {
  constructor(seed: number, step: number, battle: number, faults: string[], recent: string[]) {
    super(
      [
        `soak seed ${seed} failed at step ${step} (battle ${battle}):`,
        ...faults.map((fault) => `  - ${fault}`),
        "last moves:",
        ...recent.map((move) => `  ${move}`),
        `replay: SOAK_SEED=${seed} SOAK_BATTLES=${battle + 1} ` +
          "npx vitest run test/soak/soak.test.tsx",
      ].join("\n"),
    );
    this.name = "SoakFailure";
  }
}

type RewardedPlan = "reward" | "late" | "twice" | "afterClose" | "refused" | "closedEarly";
type InterstitialPlan = "shown" | "refused";

interface AdScript {
  /** Frames until each event, counted from the show. */
  events: { at: number; run: () => void }[];
  frame: number;
}

/**
 * A player who never stops: whole games on the real root screen with seeded choices, quick
 * aimed battles mixed with hostile input, and every check after every step.
 */
export class SoakPlayer {
  readonly stats: SoakStats;
  private readonly rng: RandomSource;
  private readonly gameRandom: RandomSource;
  /** The keys the device refuses to write for now: during a spell, every progress key. */
  private readonly refusing: string[] = [];
  private readonly storage = new FaultyStorage({ refuseKeys: this.refusing }, {});
  /** Frames left of the present spell of refused saves. */
  private refusingFor = 0;
  /**
   * From the first refused save until the device takes the whole set again, the device holds
   * less than the game shows.
   */
  private stale = false;
  /** The progress toasts and refused saves of the present page while the device is behind. */
  private toldOfRefusals = 0;
  private refusedWhileBehind = 0;
  private readonly ads = new FakeAdClient();
  private readonly size: ScreenSize;
  private launched: Launched | undefined;
  private recent: string[] = [];
  private faults: string[] = [];
  private lastWin: WinState = WinState.Playing;
  private decidedFrames = 0;
  private restartingFrames = 0;
  private framesSinceStep = 0;
  private lastFrameCount = 0;
  private lastGold = 0;
  private hiddenFor = 0;
  private portraitFor = 0;
  private thinking = 0;
  private ad: AdScript | undefined;
  private rewardGranted = false;

  constructor(private readonly options: SoakOptions) {
    this.rng = seededRandom(options.seed);
    this.gameRandom = seededRandom(options.seed ^ 0x5bd1e995);
    this.size = sizes[options.seed % sizes.length] as ScreenSize;
    const gold = startingGold[Math.floor(this.rng() * startingGold.length)] ?? 0;
    this.storage.setItem("torvane.gold", String(gold));
    // A player who has been here before: the first battle's wait for a first move is tested
    // on its own, and a battle that waits would read here as one that stopped.
    playedBefore(this.storage);
    // The first key of every whole save: once it is written, the rest of the set is too.
    this.storage.onWrite = (key) => {
      if (key !== PreferenceKeys.gold || this.refusing.length > 0) return;
      this.stale = false;
      this.toldOfRefusals = 0;
      this.refusedWhileBehind = 0;
    };
    this.stats = {
      seed: options.seed,
      battles: 0,
      games: 0,
      wins: 0,
      losses: 0,
      frames: 0,
      steps: 0,
      maxLevel: 1,
      rewardedContinues: 0,
      interstitialContinues: 0,
      adsRefused: 0,
      purchases: 0,
      relaunches: 0,
      hides: 0,
      refusingSpells: 0,
      refusedSaves: 0,
    };
  }

  async run(): Promise<SoakStats> {
    await this.open();
    while (this.stats.battles < this.options.battles) {
      this.stats.steps += 1;
      try {
        await this.step();
      } catch (error) {
        if (error instanceof SoakFailure) throw error;
        this.faults.push(
          `threw ${error instanceof Error ? (error.stack ?? error.message) : error}`,
        );
      }
      this.check();
    }
    this.launched?.close();
    cleanup();
    return this.stats;
  }

  private get l(): Launched {
    if (this.launched === undefined) throw new Error("the game is not open");
    return this.launched;
  }

  private chance(p: number): boolean {
    return this.rng() < p;
  }

  private between(low: number, high: number): number {
    return low + this.rng() * (high - low);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rng() * items.length)] as T;
  }

  private note(move: string): void {
    this.recent.push(`step ${this.stats.steps}: ${move}`);
    if (this.recent.length > 30) this.recent.shift();
  }

  // Opening and closing the page

  private async open(): Promise<void> {
    this.launched = await launch({
      storage: () => this.storage,
      ads: this.ads,
      random: this.gameRandom,
      size: this.size,
      // A history that runs its traversals later, as Chromium's does.
      backHost: new BrowserHistory(),
    });
    await settle();
    this.lastGold = this.l.store.getState().gold;
    this.lastWin = this.l.store.getState().win;
    // A page starts from what the device holds.
    this.stale = false;
    const toasts = this.l.toasts;
    const show = toasts.show.bind(toasts);
    toasts.show = (text) => {
      if (text === progressNotSavedText) this.toldOfRefusals += 1;
      show(text);
    };
  }

  /** The page goes away (the player left it, or the phone dropped it) and is opened again. */
  private async relaunch(why: string): Promise<void> {
    this.note(`relaunch: ${why}`);
    // A page going away is hidden first: what the device refused is tried once more.
    await this.hide();
    const before = savedValues(this.l.store.getState(), this.l.app.audioOn);
    const lost = this.stale;
    this.toldOfRefusals = 0;
    this.refusedWhileBehind = 0;
    this.l.close();
    cleanup();
    // The old page's timers die with it.
    vi.clearAllTimers();
    this.ad = undefined;
    this.hiddenFor = 0;
    this.portraitFor = 0;
    this.stats.relaunches += 1;
    await this.open();
    const after = savedValues(this.l.store.getState(), this.l.app.audioOn);
    // Refused to the end, the device could not keep the last of it.
    if (lost) return;
    for (const [key, value] of Object.entries(before)) {
      if (after[key] !== value)
        this.faults.push(`reopened with ${key} ${after[key]}, was ${value}`);
    }
  }

  // One step: maybe a move, then one frame, then the checks

  private async step(): Promise<void> {
    const goldBefore = this.l.store.getState().gold;
    const refusedBefore = this.storage.refused.length;
    const purchase = await this.move();
    await this.frame();
    const gold = this.l.store.getState().gold;
    if (purchase !== undefined && purchase.cost <= goldBefore) {
      // A purchase the device refused charges nothing.
      const refused = this.storage.refused.length > refusedBefore;
      const expected = refused ? goldBefore : goldBefore - purchase.cost;
      if (gold !== expected) {
        this.faults.push(
          `a purchase for ${purchase.cost}${refused ? ", refused," : ""} took gold ${goldBefore} to ${gold}`,
        );
      }
    } else if (gold < this.lastGold) {
      this.faults.push(`gold fell from ${this.lastGold} to ${gold} without a purchase`);
    }
    this.lastGold = gold;
  }

  private async frame(): Promise<void> {
    const l = this.l;
    // What a move set off settles before the next display frame, as in a browser.
    await settle();
    const game = l.app.game;
    const heldBefore = this.held();
    const countBefore = game.frameCount;
    const battleBefore = battleMoments(game);
    const restartingBefore = l.state.restarting;
    l.clock.frame(frameMs);
    vi.advanceTimersByTime(frameMs);
    await settle();
    this.stats.frames += 1;
    if (l.app.game === game && heldBefore && this.held()) {
      if (game.frameCount !== countBefore) {
        this.faults.push(`the battle stepped while held (${countBefore} to ${game.frameCount})`);
      }
      // Shots, deaths and revivals wait on the battle's time; only a restart's reset, which
      // runs outside the battle, may change it while it is held.
      const reset = restartingBefore && !l.state.restarting;
      const battleAfter = battleMoments(game);
      if (!reset && battleAfter !== battleBefore) {
        this.faults.push(`the battle changed while held: ${battleBefore} to ${battleAfter}`);
      }
    }
    this.advanceAd();
    if (this.refusingFor > 0) {
      this.refusingFor -= 1;
      if (this.refusingFor === 0) {
        this.note("the device takes saves again");
        this.refusing.length = 0;
      }
    }
  }

  /** Hides the page: what the device refused must be on it afterwards, if it takes writes now. */
  private async hide(): Promise<void> {
    this.l.lifecycle.set(false);
    await settle();
    this.countRefusals();
    if (!this.stale || this.refusing.length > 0) return;
    const l = this.l;
    const behind = checkSaved(this.storage, l.store.getState(), l.app.audioOn);
    if (behind.length > 0) {
      this.faults.push(`hidden, and the progress the device refused is still not on it: ${behind}`);
    }
    this.stale = false;
  }

  /** Refused saves of progress since the last look, each a warning of the game's. */
  private countRefusals(): void {
    const messages = this.l.warnedAbout.splice(0);
    for (const cause of this.l.warned.splice(0)) {
      // The game warns of what the device refused, and of nothing else.
      if ((cause as { name?: unknown } | null)?.name !== "QuotaExceededError") {
        this.faults.push(`warned: ${explain(cause)}`);
      }
    }
    const refused = messages.filter((message) => message === progressNotSavedText).length;
    if (refused > 0) this.stale = true;
    this.refusedWhileBehind += refused;
    this.stats.refusedSaves += refused;
  }

  /**
   * Hidden, turned upright, covered by an ad, or back from hidden and waiting for the player's
   * tap: the battle must stand still.
   */
  private held(): boolean {
    const l = this.l;
    const s = l.state;
    return !l.lifecycle.visible || l.orientation.portrait || s.adShowing || s.awayHeld;
  }

  private async move(): Promise<{ cost: number } | undefined> {
    const l = this.l;
    if (this.hiddenFor > 0) {
      this.hiddenFor -= 1;
      if (this.hiddenFor === 0) {
        this.note("shown again");
        l.lifecycle.set(true);
      }
      return undefined;
    }
    if (this.portraitFor > 0) {
      this.portraitFor -= 1;
      if (this.portraitFor === 0) {
        this.note("turned back to landscape");
        l.orientation.set(false);
      }
      return undefined;
    }
    if (this.refusingFor === 0 && this.chance(0.0006)) {
      this.refusingFor = Math.floor(this.between(60, 2400));
      this.refusing.push(...Object.values(PreferenceKeys));
      this.stats.refusingSpells += 1;
      this.note(`the device refuses every save for ${this.refusingFor} frames`);
    }
    if (this.chance(0.002)) {
      this.hiddenFor = Math.floor(this.between(1, 400));
      this.stats.hides += 1;
      this.note(`hidden for ${this.hiddenFor} frames`);
      await this.hide();
      return undefined;
    }
    if (this.chance(0.0005)) {
      this.portraitFor = Math.floor(this.between(1, 200));
      this.note(`turned upright for ${this.portraitFor} frames`);
      l.orientation.set(true);
      return undefined;
    }
    if (this.chance(0.0002) || l.backHost.leftPage) {
      await this.relaunch(
        l.backHost.leftPage ? "back left the page" : "the phone dropped the page",
      );
      return undefined;
    }
    if (this.ad !== undefined && l.state.adShowing) {
      // The ad covers everything; only the system back reaches the game.
      if (this.chance(0.01)) this.systemBack();
      return undefined;
    }
    if (document.querySelector(".dialog") !== null) return this.answerDialog();
    if (l.state.helpOpen) return this.onHelp();
    if (l.state.shopOpen) return this.onShop();
    if (l.state.playing) return this.onBattle();
    return this.onTitle();
  }

  // Screens

  private async onTitle(): Promise<undefined> {
    if (!this.chance(0.3)) return undefined;
    const roll = this.rng();
    if (roll < 0.7) {
      this.note(playText);
      this.stats.games += 1;
      this.click(".play-button");
    } else if (roll < 0.84) {
      this.note(shopHeading);
      this.click(`button[aria-label="${shopHeading}"]`);
    } else if (roll < 0.91) {
      this.note(helpHeading);
      this.click(`button[aria-label="${helpHeading}"]`);
    } else if (roll < 0.96) {
      this.note("music");
      this.click(".music-toggle");
    } else if (this.chance(0.25)) {
      // Back with nothing to close leaves the page; the step then opens it again.
      this.systemBack();
    }
    return undefined;
  }

  private onHelp(): undefined {
    if (!this.chance(0.1)) return undefined;
    if (this.chance(0.5)) {
      this.note("Back from help");
      this.click(`button[aria-label="${backText}"]`);
    } else {
      this.systemBack();
    }
    return undefined;
  }

  private onShop(): { cost: number } | undefined {
    if (!this.chance(0.3)) return undefined;
    const roll = this.rng();
    if (roll < 0.6) {
      const upgrades = [...document.querySelectorAll<HTMLElement>(".shop-row button")];
      if (upgrades.length === 0) return undefined;
      const button = this.pick(upgrades);
      this.note(button.getAttribute("aria-label") ?? "upgrade");
      fireEvent.click(button);
      return undefined;
    }
    if (roll < 0.85) {
      const cost = this.l.state.pendingCost;
      this.note(`Buy for ${cost} with ${this.l.store.getState().gold} gold`);
      if (cost <= this.l.store.getState().gold) this.stats.purchases += 1;
      this.click(".buy-button");
      return { cost };
    }
    if (roll < 0.93) {
      this.note("Back from the shop");
      this.click(`button[aria-label="${backText}"]`);
    } else {
      this.systemBack();
    }
    return undefined;
  }

  private async answerDialog(): Promise<undefined> {
    if (this.thinking === 0) this.thinking = Math.floor(this.between(1, 90));
    this.thinking -= 1;
    if (this.thinking > 0) return undefined;
    const roll = this.rng();
    if (roll < 0.6) await this.watchAd();
    else if (roll < 0.9) this.dialogButton(goBackText);
    else this.systemBack();
    return undefined;
  }

  private onBattle(): undefined {
    const l = this.l;
    const game = l.app.game;
    const player = game.player;
    const roll = this.rng();
    if (roll < 0.0004) {
      this.note("Back from the battle");
      this.click(`button[aria-label="${backText}"]`);
    } else if (roll < 0.0008) {
      this.systemBack();
    } else if (roll < 0.0012) {
      this.note("music");
      this.click(".music-toggle");
    } else if (roll < 0.04) {
      this.hostileInput();
    } else if (roll < 0.045) {
      this.note("Space");
      fireEvent.keyDown(window, { key: " " });
    } else if (player !== undefined && !player.dead && this.chance(0.25)) {
      this.aim();
    }
    return undefined;
  }

  /** Walks into the row of the nearest enemy, facing it, and fires once standing there. */
  private aim(): void {
    const game = this.l.app.game;
    const player = game.player;
    if (player === undefined) return;
    const alive = game.enemies.filter((enemy) => !enemy.dead);
    if (alive.length === 0) {
      if (this.chance(0.2)) this.attack();
      return;
    }
    const px = player.body.x;
    const target = alive.reduce((a: Enemy, b: Enemy) =>
      Math.abs(a.body.x - px) <= Math.abs(b.body.x - px) ? a : b,
    );
    const enemyLeft = target.body.x < px;
    const facing = player.lastDirRight !== enemyLeft;
    // A shot leaves at 35 % of the robot's height and is 8 px tall.
    const dy = player.body.y - target.body.y;
    const inLine = dy > -30 && dy < 43;
    if (inLine && facing) {
      if (!player.isMoving) this.attack();
      return;
    }
    // An enemy on its way comes to the player's row by itself.
    if (target.isMoving && facing) return;
    if (player.isMoving && Math.abs(player.moveTo.y - target.body.y) < 20) return;
    const x = px + robotWidth / 2 + (enemyLeft ? -6 : 6);
    const y = (inLine ? player.body.y : target.body.y) + robotHeight;
    this.note(`aim at (${x.toFixed(1)}, ${y.toFixed(1)})`);
    this.tap(x, y, 1);
  }

  private attack(): void {
    this.note(attackText);
    this.pointer(`button[aria-label="${attackText}"]`, "pointerDown", {});
  }

  /** Taps anywhere, fingers lifted off the surface, presses never released or released twice. */
  private hostileInput(): void {
    const { width, height } = this.size;
    const x = this.between(-100, width + 100);
    const y = this.between(-100, height + 100);
    const id = Math.floor(this.between(1, 6));
    const roll = this.rng();
    const canvas = "canvas.game-view";
    if (roll < 0.5) {
      this.note(`tap (${x.toFixed(1)}, ${y.toFixed(1)}) #${id}`);
      this.tap(x, y, id);
    } else if (roll < 0.65) {
      this.note(`press #${id} never released`);
      this.pointer(canvas, "pointerDown", { pointerId: id, clientX: x, clientY: y });
    } else if (roll < 0.8) {
      this.note(`release #${id} never pressed`);
      this.pointer(canvas, "pointerUp", { pointerId: id, clientX: x, clientY: y });
    } else if (roll < 0.9) {
      this.note(`press #${id} cancelled`);
      this.pointer(canvas, "pointerDown", { pointerId: id, clientX: x, clientY: y });
      this.pointer(canvas, "pointerCancel", { pointerId: id, clientX: x, clientY: y });
    } else if (roll < 0.92) {
      // Rare: it leaves the page, and a new page forgets the video already used.
      if (!this.chance(0.1)) return;
      this.note("system back twice at once");
      this.l.backHost.pressBack();
      this.l.backHost.pressBack();
    } else if (roll < 0.95) {
      this.note(`right mouse button at (${x.toFixed(1)}, ${y.toFixed(1)})`);
      const mouse = { pointerId: 99, pointerType: "mouse", button: 2, clientX: x, clientY: y };
      this.pointer(canvas, "pointerDown", mouse);
      this.pointer(canvas, "pointerUp", mouse);
    } else {
      this.note("attack mashed");
      for (let i = 0; i < 5; i++)
        this.pointer(`button[aria-label="${attackText}"]`, "pointerDown", {});
    }
  }

  // Ads

  private async watchAd(): Promise<void> {
    const l = this.l;
    const rewarded = !l.state.rewardedUsed;
    const shows = this.ads.calls.length;
    if (rewarded) {
      const plans: RewardedPlan[] = ["reward", "reward", "late", "twice", "afterClose", "refused"];
      plans.push("closedEarly");
      const plan = this.pick(plans);
      this.ads.options.rewardedFills = plan !== "refused";
      if (!(await this.pressWatchAd("rewarded", plan, plan !== "refused", shows))) return;
      this.stats.rewardedContinues += 1;
      this.rewardGranted = false;
      this.coverFor(this.rewardedScript(plan));
      return;
    }
    const plan: InterstitialPlan = this.chance(0.7) ? "shown" : "refused";
    this.ads.options.interstitialFills = plan === "shown";
    if (!(await this.pressWatchAd("interstitial", plan, plan === "shown", shows))) return;
    this.stats.interstitialContinues += 1;
    const closeAt = Math.floor(this.between(180, 320));
    this.coverFor([{ at: closeAt, run: () => this.uncover() }]);
  }

  /**
   * Presses Watch Ad for a `kind` of ad played to `plan`, which the network `fills` or refuses;
   * true when it fills (a game that then did not ask to show it is a fault).
   */
  private async pressWatchAd(
    kind: "rewarded" | "interstitial",
    plan: string,
    fills: boolean,
    callsBefore: number,
  ): Promise<boolean> {
    this.note(`Watch Ad: ${kind === "rewarded" ? "rewarded video" : kind}, ${plan}`);
    this.dialogButton(watchAdText);
    await settle();
    if (!fills) {
      this.stats.adsRefused += 1;
      return false;
    }
    const call = `show ${kind}`;
    if (!this.ads.calls.slice(callsBefore).some((c) => c.startsWith(call))) {
      this.faults.push(`Watch Ad did not ask for "${call}"`);
    }
    return true;
  }

  private rewardedScript(plan: RewardedPlan): { at: number; run: () => void }[] {
    const video = this.ads.rewardedVideo;
    const end = Math.floor(plan === "late" ? this.between(360, 600) : this.between(30, 360));
    const close = () => {
      video.emit("closed");
      this.uncover();
    };
    const reward = () => {
      video.emit("completed");
      this.reward();
    };
    switch (plan) {
      case "twice":
        return [
          { at: end, run: reward },
          { at: end + Math.floor(this.between(1, 120)), run: () => this.reward() },
          { at: end + 121, run: close },
        ];
      case "afterClose":
        return [
          { at: end, run: close },
          { at: end + Math.floor(this.between(1, 90)), run: () => this.reward() },
        ];
      case "closedEarly":
        return [{ at: end, run: close }];
      default:
        return [
          { at: end, run: reward },
          { at: end, run: close },
        ];
    }
  }

  private coverFor(events: { at: number; run: () => void }[]): void {
    this.ads.cover(true);
    this.ad = { events, frame: 0 };
  }

  private uncover(): void {
    this.ads.cover(false);
  }

  /** Delivers the reward event and checks that it gave 3 lives at most once for the continue. */
  private reward(): void {
    const store = this.l.store;
    const dispatch = vi.spyOn(store, "dispatch");
    this.ads.rewardedVideo.emit("rewarded");
    const lives = dispatch.mock.calls.filter(([action]) => action instanceof SetLivesAction);
    dispatch.mockRestore();
    this.note(`reward: ${lives.length} lives action(s)`);
    if (lives.length > (this.rewardGranted ? 0 : 1)) {
      this.faults.push(`a reward gave lives again (${lives.length} times, once already)`);
    }
    if (lives.length > 0 && store.getState().lives !== 3) {
      this.faults.push(`the reward left ${store.getState().lives} lives`);
    }
    if (lives.length > 0) this.rewardGranted = true;
  }

  private advanceAd(): void {
    const ad = this.ad;
    if (ad === undefined) return;
    ad.frame += 1;
    // Events left after the ad has gone (a late reward) still arrive on their frame.
    while (ad.events.length > 0 && (ad.events[0]?.at ?? 0) <= ad.frame) ad.events.shift()?.run();
    if (ad.events.length === 0) this.ad = undefined;
  }

  // Input helpers

  private element(selector: string): Element | undefined {
    return document.querySelector(selector) ?? undefined;
  }

  private click(selector: string): void {
    const element = this.element(selector);
    if (element === undefined) this.faults.push(`no ${selector} to press`);
    else fireEvent.click(element);
  }

  private pointer(
    selector: string,
    type: "pointerDown" | "pointerUp" | "pointerCancel",
    init: Record<string, unknown>,
  ): void {
    const element = this.element(selector);
    if (element === undefined) return;
    fireEvent[type](element, { pointerId: 1, pointerType: "touch", isPrimary: true, ...init });
  }

  private tap(x: number, y: number, id: number): void {
    const at = { pointerId: id, clientX: x, clientY: y };
    this.pointer("canvas.game-view", "pointerDown", at);
    this.pointer("canvas.game-view", "pointerUp", at);
  }

  private dialogButton(label: string): void {
    const buttons = [...document.querySelectorAll<HTMLElement>(".dialog-buttons button")];
    const button = buttons.find((b) => b.textContent === label);
    this.note(label);
    if (button === undefined) this.faults.push(`the dialog has no ${label}`);
    else fireEvent.click(button);
  }

  private systemBack(): void {
    this.note("system back");
    this.l.backHost.pressBack();
  }

  // Checks after every step

  private check(): void {
    const l = this.l;
    const state = l.store.getState();
    const faults = this.faults;
    if (this.options.errors.length > 0) {
      faults.push(...this.options.errors.splice(0).map((e) => `uncaught: ${explain(e)}`));
    }
    if (l.reported.length > 0) {
      faults.push(...l.reported.splice(0).map((e) => `reported: ${explain(e)}`));
    }
    faults.push(...checkScreens(l.state));
    this.countRefusals();
    // Until the device takes a whole save again it holds less than the game shows; the player
    // hears of it once a spell, and nothing shown is taken back.
    if (!this.stale) faults.push(...checkSaved(this.storage, state, l.app.audioOn));
    if (this.toldOfRefusals > 1) faults.push(`told ${this.toldOfRefusals} times of refused saves`);
    if (this.refusedWhileBehind > 0 && this.toldOfRefusals === 0) {
      faults.push(`${this.refusedWhileBehind} refused saves and the player not told`);
    }
    if (state.level > state.maxLevel)
      faults.push(`level ${state.level} above best ${state.maxLevel}`);
    if (state.gold < 0 || !Number.isSafeInteger(state.gold)) faults.push(`gold is ${state.gold}`);
    if (document.querySelectorAll("canvas.game-view").length > 1) {
      faults.push("more than one battle canvas");
    }
    if (document.querySelectorAll(".dialog").length > 1) faults.push("more than one dialog");
    const onTitle = !l.state.helpOpen && !l.state.shopOpen && !l.state.playing;
    if (onTitle && document.querySelector(".dialog") === null) {
      faults.push(...checkTitle(document, state));
      if (l.state.restarting) faults.push("a battle restarts behind the title");
      // A traversal still under way may be dropping the last entry.
      if ((l.backHost.settled && l.backHost.depth !== 0) || l.backKey.intercepting) {
        faults.push(`the title left ${l.backHost.depth} history entries behind`);
      }
    }
    if (l.state.playing) {
      this.checkBattleScreen(state);
    } else {
      this.lastWin = state.win;
      this.decidedFrames = 0;
    }
    this.stats.maxLevel = Math.max(this.stats.maxLevel, state.level);
    if (faults.length > 0) {
      throw new SoakFailure(
        this.options.seed,
        this.stats.steps,
        this.stats.battles,
        faults,
        this.recent,
      );
    }
  }

  private checkBattleScreen(state: ReturnType<Launched["store"]["getState"]>): void {
    const l = this.l;
    const game = l.app.game;
    this.faults.push(...checkBattle(game), ...checkOverlay(document, state));
    if (state.lives + state.powerUps.extraLives < 0) {
      this.faults.push(`lives ${state.lives} + ${state.powerUps.extraLives} below zero`);
    }
    if (this.lastWin === WinState.Playing && state.win !== WinState.Playing) {
      this.stats.battles += 1;
      if (state.win === WinState.Won) this.stats.wins += 1;
      else this.stats.losses += 1;
    }
    this.lastWin = state.win;
    // A decided battle goes on or ends within its restart time, whatever the player waits for.
    const waiting = this.ad !== undefined || document.querySelector(".dialog") !== null;
    if (state.win !== WinState.Playing && !waiting) this.decidedFrames += 1;
    else if (state.win === WinState.Playing) this.decidedFrames = 0;
    if (this.decidedFrames > decidedLimitFrames) {
      this.faults.push(`the battle stayed ${state.win === WinState.Won ? "won" : "lost"} for good`);
    }
    this.restartingFrames = l.state.restarting ? this.restartingFrames + 1 : 0;
    if (this.restartingFrames > restartLimitFrames) this.faults.push("the restart never ended");
    // The loop keeps running while nothing holds it.
    if (this.held() || game.player === undefined) {
      this.framesSinceStep = 0;
    } else if (game.frameCount === this.lastFrameCount) {
      this.framesSinceStep += 1;
      if (this.framesSinceStep > 4) this.faults.push("the battle stopped stepping");
    } else {
      this.framesSinceStep = 0;
    }
    this.lastFrameCount = game.frameCount;
  }
}

/** What a timed event of the battle changes: shots fired, cycles, deaths and revivals. */
function battleMoments(game: Launched["app"]["game"]): string {
  const player = game.player;
  const robot = (r: { dead: boolean; isAttacking: boolean }) =>
    `${r.dead ? "dead" : "alive"}${r.isAttacking ? " firing" : ""}`;
  return [
    player === undefined ? "none" : robot(player),
    ...game.enemies.map(robot),
    `${game.playerBullets.length}/${game.enemyBullets.length} shots`,
  ].join(", ");
}

function explain(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  if (typeof ErrorEvent !== "undefined" && error instanceof ErrorEvent) {
    return explain(error.error ?? error.message);
  }
  return String(error);
}

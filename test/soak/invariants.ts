import type { _AppState } from "../../src/app/App.tsx";
import { levelText, livesText, progressText } from "../../src/app/texts.ts";
import type { Bullet } from "../../src/components/bullets.ts";
import { deadRobotWidth, deathShift, robotHeight, robotWidth } from "../../src/components/rules.ts";
import type { KestritGame } from "../../src/game.ts";
import type { KeyValueStorage } from "../../src/platform/preferences.ts";
import { PreferenceDefaults, PreferenceKeys } from "../../src/state/preferenceKeys.ts";
import type { AppState } from "../../src/state/reducers.ts";
import { upgrades } from "../../src/state/upgrades.ts";

/** The parts of a robot the checks read; the player and the enemies both have them. */
interface Robot {
  readonly body: { x: number; y: number; width: number; height: number };
  readonly moveTo: { x: number; y: number };
  readonly stepX: number;
  readonly stepY: number;
  readonly dead: boolean;
}

function finite(name: string, values: Record<string, number>, faults: string[]): void {
  for (const [key, value] of Object.entries(values)) {
    if (!Number.isFinite(value)) faults.push(`${name}.${key} is ${value}`);
  }
}

/**
 * What the battle guarantees of a robot. Walking clamps a standing robot to the surface on every
 * step; falling widens it to the lying width and shifts it by `deathShift` towards the side it
 * faced, with no clamp, so a lying robot may reach that far past an edge.
 */
function checkRobot(name: string, robot: Robot, game: KestritGame, faults: string[]): void {
  const { body } = robot;
  finite(
    name,
    {
      x: body.x,
      y: body.y,
      width: body.width,
      height: body.height,
      stepX: robot.stepX,
      stepY: robot.stepY,
      moveToX: robot.moveTo.x,
      moveToY: robot.moveTo.y,
    },
    faults,
  );
  const { width: w, height: h } = game.screenSize;
  const expectedWidth = robot.dead ? deadRobotWidth : robotWidth;
  if (body.width !== expectedWidth || body.height !== robotHeight) {
    faults.push(`${name} ${robot.dead ? "lying" : "standing"} is ${body.width} x ${body.height}`);
  }
  if (body.y < 0 || body.y > h - robotHeight) faults.push(`${name}.y ${body.y} is off the surface`);
  const slack = robot.dead ? deathShift : 0;
  if (body.x < -slack || body.x > w - robotWidth + slack) {
    faults.push(
      `${name}.x ${body.x} is off the ${w} px surface (${robot.dead ? "lying" : "standing"})`,
    );
  }
}

function checkShots(name: string, shots: readonly Bullet[], game: KestritGame, faults: string[]) {
  shots.forEach((shot, i) => {
    finite(`${name}[${i}]`, { x: shot.sprite.x, y: shot.sprite.y }, faults);
    if (shot.sprite.y < 0 || shot.sprite.y > game.screenSize.height) {
      faults.push(`${name}[${i}].y ${shot.sprite.y} is off the surface`);
    }
  });
}

/** Every robot and shot of a battle: finite, of its size, and where the game keeps it. */
export function checkBattle(game: KestritGame): string[] {
  const faults: string[] = [];
  if (game.player !== undefined) checkRobot("player", game.player, game, faults);
  game.enemies.forEach((enemy, i) => {
    checkRobot(`enemy[${i}]`, enemy, game, faults);
  });
  checkShots("playerShots", game.playerBullets, game, faults);
  checkShots("enemyShots", game.enemyBullets, game, faults);
  return faults;
}

/** The screen flags: help, shop and battle exclude one another. */
export function checkScreens(state: _AppState): string[] {
  const open = [state.helpOpen, state.shopOpen, state.playing].filter(Boolean).length;
  return open > 1
    ? [`help ${state.helpOpen}, shop ${state.shopOpen} and battle ${state.playing} at once`]
    : [];
}

/** What each saved key must hold for the store and the music setting. */
export function savedValues(state: AppState, audioOn: boolean): Record<string, string> {
  return {
    [PreferenceKeys.gold]: String(state.gold),
    [PreferenceKeys.maxLevel]: String(state.maxLevel),
    [PreferenceKeys.audio]: String(audioOn),
    ...Object.fromEntries(
      upgrades.map((upgrade) => [upgrade.savedKey, String(state.powerUps[upgrade.key])]),
    ),
  };
}

const defaults: Record<string, string> = {
  [PreferenceKeys.gold]: String(PreferenceDefaults.gold),
  [PreferenceKeys.maxLevel]: String(PreferenceDefaults.maxLevel),
  [PreferenceKeys.audio]: String(PreferenceDefaults.audio),
  ...Object.fromEntries(upgrades.map((upgrade) => [upgrade.savedKey, String(upgrade.fallback)])),
};

/** The device holds what the store holds; a key never written stands for its default. */
export function checkSaved(storage: KeyValueStorage, state: AppState, audioOn: boolean): string[] {
  const faults: string[] = [];
  for (const [key, expected] of Object.entries(savedValues(state, audioOn))) {
    const saved = storage.getItem(`torvane.${key}`) ?? defaults[key];
    if (saved !== expected) faults.push(`saved ${key} is ${saved}, the game has ${expected}`);
  }
  return faults;
}

/** The battle overlay shows the store: the hearts count every life, bought ones included. */
export function checkOverlay(doc: Document, state: AppState): string[] {
  const faults: string[] = [];
  const lives = state.lives + state.powerUps.extraLives;
  const hearts = doc.querySelector(".lives")?.getAttribute("aria-label");
  if (hearts !== livesText(lives)) faults.push(`the hearts read "${hearts}" for ${lives} lives`);
  const level = doc.querySelector(".level-text")?.textContent;
  if (level !== levelText(state.level)) faults.push(`the level reads "${level}" at ${state.level}`);
  return faults;
}

/** The title shows the best level and the gold. */
export function checkTitle(doc: Document, state: AppState): string[] {
  const shown = doc.querySelector('[data-testid="progress"]')?.textContent;
  const expected = progressText(state.maxLevel, state.gold);
  return shown === expected ? [] : [`the title reads "${shown}", expected "${expected}"`];
}

import { beforeAll, describe, expect, it } from "vitest";
import {
  downEnemies,
  firstEnemy,
  levelWith,
  runSteps,
  shotAtPlayer,
  startBattle,
  stepDue,
} from "../test/support/battle.ts";
import type { BattleEvents } from "./components/battleEvents.ts";
import { Bullet } from "./components/bullets.ts";
import { attackPeriod, enemyShotTime, halfCycle, playerShotTime } from "./components/rules.ts";
import type { KestritGame } from "./game.ts";
import { PowerUp } from "./state/reducers.ts";

/** What a listener is told, by event and, where it says, by side. */
type Call =
  | "shotCycleStarted: player"
  | "shotCycleStarted: enemy"
  | "shotFired: player"
  | "shotFired: enemy"
  | "robotDestroyed: enemy"
  | "robotDestroyed: player"
  | "battleWon"
  | "battleLost";
type Tally = Partial<Record<Call, number>>;

/** Each place in the battle that tells of something, with what it tells. */
const places: readonly [string, readonly Call[]][] = [
  ["a robot's shot cycle starts", ["shotCycleStarted: player", "shotCycleStarted: enemy"]],
  ["a robot's shot leaves its cannon", ["shotFired: player", "shotFired: enemy"]],
  ["a shot destroys an enemy", ["robotDestroyed: enemy"]],
  ["the last enemy falls", ["battleWon"]],
  ["a shot destroys the player", ["robotDestroyed: player"]],
  ["the player's last life goes", ["battleLost"]],
];

const side = (isPlayer: boolean) => (isPlayer ? "player" : "enemy");

/** A listener that counts what it was told. */
function counter() {
  const tally: Tally = {};
  const count = (call: Call) => {
    tally[call] = (tally[call] ?? 0) + 1;
  };
  const events: BattleEvents = {
    shotCycleStarted: (_robot, isPlayer) => count(`shotCycleStarted: ${side(isPlayer)}`),
    shotFired: (shot) => count(`shotFired: ${side(!shot.isEnemy)}`),
    robotDestroyed: (_body, isPlayer) => count(`robotDestroyed: ${side(isPlayer)}`),
    battleWon: () => count("battleWon"),
    battleLost: () => count("battleLost"),
  };
  return { tally, events };
}

/** A shot of the player's, placed so that it overlaps `x, y` on its next step. */
function playerShotAt(game: KestritGame, x: number, y: number): Bullet {
  return new Bullet(game, false, false, x + 20, y + 30);
}

interface Occasion {
  readonly name: string;
  /** Everything the battle tells in it; a call left out is told nothing. */
  readonly tells: Tally;
  play(events: BattleEvents): Promise<void>;
}

/** The steps from a press of the attack control, before the battle, until its shot is out. */
const playerShotOut = stepDue(0, halfCycle(playerShotTime(0)));
/**
 * The enemy's first shot request is refused at step 1; its first cycle starts a period later,
 * and its shot is out half a cycle after that.
 */
const enemyCycleStart = 1 + attackPeriod(1);
const enemyShotOut = stepDue(enemyCycleStart, halfCycle(enemyShotTime(1)));

/** Short battles, each on one occasion, with all that is told in them. */
const occasions: readonly Occasion[] = [
  {
    name: "the steps of a battle before the enemy's first granted request: nobody presses",
    tells: {},
    async play(events) {
      const { game } = await startBattle({ events });
      runSteps(game, enemyCycleStart - 1);
    },
  },
  {
    name: "the player presses attack, and again while that cycle runs, until its shot is out",
    tells: { "shotCycleStarted: player": 1, "shotFired: player": 1 },
    async play(events) {
      const { game, player } = await startBattle({ events });
      player.attackAnim(true);
      runSteps(game, 10);
      player.attackAnim(true);
      runSteps(game, playerShotOut - 10);
    },
  },
  {
    name: "an enemy's first granted request, until its shot is out",
    tells: { "shotCycleStarted: enemy": 1, "shotFired: enemy": 1 },
    async play(events) {
      const { game } = await startBattle({ events });
      runSteps(game, enemyShotOut);
    },
  },
  {
    name: "a shot of the player's through one of two enemies, over several steps",
    tells: { "robotDestroyed: enemy": 1 },
    async play(events) {
      const { game, enemies } = await startBattle({ level: levelWith(2), events });
      const [a, b] = enemies;
      if (a === undefined || b === undefined) throw new Error("two enemies expected");
      b.body.y = a.body.y + 200;
      game.playerBullets.push(playerShotAt(game, a.body.x, a.body.y));
      runSteps(game, 5);
    },
  },
  {
    name: "one shot through both of two enemies",
    tells: { "robotDestroyed: enemy": 2, battleWon: 1 },
    async play(events) {
      const { game, enemies } = await startBattle({ level: levelWith(2), events });
      const [a, b] = enemies;
      if (a === undefined || b === undefined) throw new Error("two enemies expected");
      b.body.y = a.body.y;
      b.body.x = a.body.x + 60;
      game.playerBullets.push(playerShotAt(game, b.body.x, a.body.y));
      runSteps(game, 30);
    },
  },
  {
    name: "a shot of the player's over an enemy already destroyed",
    tells: {},
    async play(events) {
      const { game, enemies } = await startBattle({ level: levelWith(2), events });
      const [a, b] = enemies;
      if (a === undefined || b === undefined) throw new Error("two enemies expected");
      a.dead = true;
      b.body.y = a.body.y + 200;
      game.playerBullets.push(playerShotAt(game, a.body.x, a.body.y));
      runSteps(game, 5);
    },
  },
  {
    name: "two enemy shots at the player with lives to spare, the second while it lies destroyed",
    tells: { "robotDestroyed: player": 1 },
    async play(events) {
      const { game } = await startBattle({ lives: 3, events });
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
    },
  },
  {
    name: "a shot of the player's meets the enemy while the player lies destroyed",
    tells: { "robotDestroyed: player": 1 },
    async play(events) {
      const { game, enemies } = await startBattle({ lives: 3, events });
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
      const enemy = firstEnemy(enemies);
      game.playerBullets.push(playerShotAt(game, enemy.body.x, enemy.body.y));
      runSteps(game, 5);
    },
  },
  {
    name: "an enemy shot at the player's last life, an extra life left",
    tells: { "robotDestroyed: player": 1 },
    async play(events) {
      const { game } = await startBattle({ lives: 1, powerUps: new PowerUp(0, 0, 1), events });
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
    },
  },
  {
    name: "an enemy shot at the player's last life, no extra life",
    tells: { "robotDestroyed: player": 1, battleLost: 1 },
    async play(events) {
      const { game } = await startBattle({ lives: 1, events });
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
    },
  },
  {
    name: "an enemy shot meets the player after the last enemy fell",
    tells: {},
    async play(events) {
      const { game } = await startBattle({ lives: 1, events });
      downEnemies(game);
      game.enemyBullets.push(shotAtPlayer(game));
      runSteps(game, 5);
    },
  },
];

describe("the battle's events: each on its occasion, once, and never otherwise", () => {
  const heard = new Map<string, Tally>();
  beforeAll(async () => {
    for (const occasion of occasions) {
      const { tally, events } = counter();
      await occasion.play(events);
      heard.set(occasion.name, tally);
    }
  });

  // One row per place that tells: if that place stops telling, or tells twice, only its row fails.
  it.each(places)("%s: tells %j", (_place, told) => {
    const tallies = (count: (occasion: Occasion, call: Call) => number) =>
      Object.fromEntries(
        occasions.map((o) => [o.name, Object.fromEntries(told.map((c) => [c, count(o, c)]))]),
      );
    expect(tallies((o, call) => heard.get(o.name)?.[call] ?? 0)).toEqual(
      tallies((o, call) => o.tells[call] ?? 0),
    );
  });
});

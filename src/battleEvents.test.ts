import { afterEach, describe, expect, it, vi } from "vitest";
import {
  levelWith,
  playFrames,
  shotAtPlayer,
  startBattle,
  stepDue,
  stepsIn,
} from "../test/support/battle.ts";
import type { BattleEvents } from "./components/battleEvents.ts";
import { Bullet } from "./components/bullets.ts";
import {
  attackPeriod,
  enemyShotTime,
  halfCycle,
  playerShotTime,
  robotWidth,
  shotStep,
} from "./components/rules.ts";
import { PowerUp } from "./state/reducers.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A listener that writes down what it was told, in order. */
function recorder() {
  const heard: string[] = [];
  const events: BattleEvents = {
    shotCycleStarted: (_robot, isPlayer) => heard.push(`${isPlayer ? "player" : "enemy"} aims`),
    shotFired: (shot) => heard.push(`${shot.isEnemy ? "enemy" : "player"} shot`),
    robotDestroyed: (_body, isPlayer) => heard.push(`${isPlayer ? "player" : "enemy"} destroyed`),
    battleWon: () => heard.push("won"),
    battleLost: () => heard.push("lost"),
  };
  return { heard, events };
}

describe("what a battle tells its listener", () => {
  it("tells of the player's shot when it leaves the cannon, with the shot itself", async () => {
    const { heard, events } = recorder();
    const shots: Bullet[] = [];
    const { game, player } = await startBattle({
      events: { ...events, shotFired: (shot) => shots.push(shot) },
    });
    player.attackAnim(true);
    await playFrames(game, 30);
    expect(shots).toEqual(game.playerBullets);
    expect(shots).toHaveLength(1);
    expect(heard).toEqual(["player aims"]);
  });

  it("tells of a shot cycle when it starts and of its shot by the same robot, never of a refused press", async () => {
    const told: { what: string; frame: number; robot: unknown }[] = [];
    let frame = 0;
    const { game, player, enemies } = await startBattle({
      events: {
        ...recorder().events,
        shotCycleStarted: (robot) => told.push({ what: "aims", frame, robot }),
        shotFired: (_shot, robot) => told.push({ what: "shot", frame, robot }),
      },
    });
    // Frame n runs step n + 1. A press before it counts from step n; a cycle the step starts
    // counts from step n + 1. A shot leaves half its cycle later.
    const playerHalf = halfCycle(playerShotTime(0));
    const enemyHalf = halfCycle(enemyShotTime(1));
    const second = stepsIn(2 * playerHalf) + 12;
    const enemyAims = attackPeriod(1);
    player.attackAnim(true);
    // Presses during the cycle are ignored and tell nothing.
    player.attackAnim(true);
    for (; frame <= stepDue(enemyAims + 1, enemyHalf); frame++) {
      if (frame === 10 || frame === second) player.attackAnim(true);
      game.update(1 / 60);
    }
    const mine = told.filter((entry) => entry.robot === player);
    // The press at frame 10 falls in the running cycle; the next starts one of its own.
    expect(mine.map(({ what, frame }) => [what, frame])).toEqual([
      ["aims", 0],
      ["shot", stepDue(0, playerHalf) - 1],
      ["aims", second],
      ["shot", stepDue(second, playerHalf) - 1],
    ]);
    // The enemy's first request is refused; its first cycle starts a period later.
    const theirs = told.filter((entry) => entry.robot === enemies[0]);
    expect(theirs.map(({ what, frame }) => [what, frame])).toEqual([
      ["aims", enemyAims],
      ["shot", stepDue(enemyAims + 1, enemyHalf) - 1],
    ]);
  });

  it("tells of an enemy's shot", async () => {
    const { heard, events } = recorder();
    const { game } = await startBattle({ events });
    // The first request is refused; the second, a period on, fires half-way through its cycle.
    await playFrames(game, 1 + attackPeriod(1) + stepsIn(halfCycle(enemyShotTime(1))) + 1);
    expect(heard).toContain("enemy shot");
  });

  it("tells of each enemy's death, and of the win once, when the last one falls", async () => {
    const { heard, events } = recorder();
    const { game, enemies } = await startBattle({ level: levelWith(2), events });
    const [a, b] = enemies;
    if (a === undefined || b === undefined) throw new Error("two enemies expected");
    b.body.y = a.body.y;
    b.body.x = a.body.x + 60;
    game.playerBullets.push(new Bullet(game, false, false, b.body.x + 20, a.body.y + 30));
    for (let i = 0; i < 30; i++) game.update(1 / 60);
    expect(heard).toEqual(["enemy destroyed", "enemy destroyed", "won"]);
  });

  it("tells where the shot met the robot: its front end, inside the robot, at the shot's middle", async () => {
    const contacts: { x: number; y: number }[] = [];
    const { game, enemies } = await startBattle({
      events: { ...recorder().events, robotDestroyed: (_b, _p, contact) => contacts.push(contact) },
    });
    const enemy = enemies[0];
    if (enemy === undefined) throw new Error("an enemy expected");
    const { x, y } = enemy.body;
    // Flying left, its front (left) end crosses the robot's right side on the first frame.
    game.playerBullets.push(new Bullet(game, false, false, x + robotWidth + 2, y + 30));
    game.update(1 / 60);
    expect(contacts).toHaveLength(1);
    const [contact] = contacts;
    expect(contact?.y).toBe(y + 34);
    expect(contact?.x).toBeCloseTo(x + robotWidth + 2 - shotStep(800));
  });

  it.each([
    // [lives, extra lives, what is heard]
    [3, 0, ["player destroyed"]],
    [1, 1, ["player destroyed"]],
    [1, 0, ["player destroyed", "lost"]],
  ])("with %s lives and %s extra lives, a hit tells %j", async (lives, extra, expected) => {
    const { heard, events } = recorder();
    const { game } = await startBattle({ lives, powerUps: new PowerUp(0, 0, extra), events });
    game.enemyBullets.push(shotAtPlayer(game));
    // The shot overlaps the player for several frames; the player dies once.
    for (let i = 0; i < 5; i++) game.update(1 / 60);
    expect(heard).toEqual(expected);
  });

  it("plays the same battle, action for action, with or without a listener", async () => {
    const run = async (events?: BattleEvents) => {
      const draws = [0.3, 0.8, 0.1, 0.6, 0.45, 0.9, 0.2, 0.7];
      let n = 0;
      const { game, store, player } = await startBattle({
        level: 15,
        lives: 1,
        random: () => draws[n++ % draws.length] ?? 0,
        ...(events ? { events } : {}),
      });
      const actions: string[] = [];
      const dispatch = store.dispatch.bind(store);
      vi.spyOn(store, "dispatch").mockImplementation((action) => {
        const record = action as object;
        actions.push(JSON.stringify({ type: record.constructor.name, ...record }));
        return dispatch(action);
      });
      for (let i = 0; i < 8; i++) {
        player.attackAnim(i % 2 === 0);
        await playFrames(game, 60);
      }
      return actions;
    };
    const { heard, events } = recorder();
    const withListener = await run(events);
    expect(heard.length).toBeGreaterThan(0);
    expect(withListener).toEqual(await run());
  });
});

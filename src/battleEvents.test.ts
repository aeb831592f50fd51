import { afterEach, describe, expect, it, vi } from "vitest";
import { playFrames, startBattle } from "../test/support/battle.ts";
import type { BattleEvents } from "./components/battleEvents.ts";
import { Bullet } from "./components/bullets.ts";
import type { KestritGame } from "./game.ts";
import { PowerUp } from "./state/reducers.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A listener that writes down what it was told, in order. */
function recorder() {
  const heard: string[] = [];
  const events: BattleEvents = {
    shotFired: (shot) => heard.push(`${shot.isEnemy ? "enemy" : "player"} shot`),
    robotDestroyed: (_body, isPlayer) => heard.push(`${isPlayer ? "player" : "enemy"} destroyed`),
    battleWon: () => heard.push("won"),
    battleLost: () => heard.push("lost"),
  };
  return { heard, events };
}

function shotAtPlayer(game: KestritGame): Bullet {
  const body = game.player?.body;
  if (body === undefined) throw new Error("not initialized");
  return new Bullet(game, false, true, body.x + 10 + game.screenSize.width * 0.009, body.y + 20);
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
    expect(heard).toEqual([]);
  });

  it("tells of an enemy's shot", async () => {
    const { heard, events } = recorder();
    const { game } = await startBattle({ events });
    // The first request is refused; the second, 79 frames on, fires half-way through its cycle.
    await playFrames(game, 80 + 30);
    expect(heard).toContain("enemy shot");
  });

  it("tells of each enemy's death, and of the win once, when the last one falls", async () => {
    const { heard, events } = recorder();
    const { game, enemies } = await startBattle({ level: 15, events });
    const [a, b] = enemies;
    if (a === undefined || b === undefined) throw new Error("two enemies expected");
    b.body.y = a.body.y;
    b.body.x = a.body.x + 60;
    game.playerBullets.push(new Bullet(game, false, false, b.body.x + 20, a.body.y + 30));
    for (let i = 0; i < 30; i++) game.update(1 / 60);
    expect(heard).toEqual(["enemy destroyed", "enemy destroyed", "won"]);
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

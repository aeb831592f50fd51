import { describe, expect, it, vi } from "vitest";
import { startBattle, stepDue } from "../../../test/support/battle.ts";
import type { BattleEvents } from "../../components/battleEvents.ts";
import { Bullet } from "../../components/bullets.ts";
import { halfCycle, playerShotTime, shotHeight, shotWidth } from "../../components/rules.ts";
import type { Muzzle } from "../../engine/shotCues.ts";
import { Vec2 } from "../../engine/vec2.ts";
import { pageVibrate } from "../../platform/haptics.ts";
import type { EffectName, EffectSounds } from "../effectSounds.ts";
import {
  BattleFeedback,
  type HitFeedback,
  hitPulse,
  killPulse,
  killShake,
  lostDelay,
  lostPulse,
  wonDelay,
} from "./battleFeedback.ts";

/** The effects as the feedback starts them: the cues showing, by robot, and every call. */
function recordingEffects() {
  const cues = new Map<object, { kind: "tell" | "charge"; muzzle: Muzzle }>();
  const flashes: [number, number, boolean][] = [];
  /** Where each cue's cannon was as its shot left, and where the shot's flash then came. */
  const leaving: { cue: [number, number]; flash?: [number, number] }[] = [];
  const effects = {
    burst: vi.fn(),
    shake: vi.fn(),
    muzzle(x: number, y: number, byEnemy: boolean) {
      flashes.push([x, y, byEnemy]);
      const last = leaving.at(-1);
      if (last !== undefined && last.flash === undefined) last.flash = [x, y];
    },
    tell: (owner: object, muzzle: Muzzle) => cues.set(owner, { kind: "tell", muzzle }),
    charge: (owner: object, muzzle: Muzzle) => cues.set(owner, { kind: "charge", muzzle }),
    shotLeft(owner: object) {
      const cue = cues.get(owner);
      if (cue !== undefined) leaving.push({ cue: [cue.muzzle.x, cue.muzzle.y] });
      cues.delete(owner);
    },
  } satisfies HitFeedback;
  return { effects, cues, flashes, leaving };
}

function feedback(enabled: boolean) {
  const played: [EffectName, number | undefined][] = [];
  const sounds: EffectSounds = {
    enabled,
    play: (name, delay) => played.push([name, delay]),
    setEnabled: () => {},
    mute: () => {},
  };
  const vibrate = vi.fn();
  const recorded = recordingEffects();
  const events = new BattleFeedback(sounds, vibrate, recorded.effects);
  return { ...recorded, played, vibrate, events };
}

const robot = { x: 100, y: 50, width: 45, height: 70.5 };
const contact = { x: 100, y: 79 };

describe("battle feedback", () => {
  it.each([
    // [sound on, vibrations]
    [true, [[killPulse], [hitPulse], [lostPulse]]],
    [false, []],
  ])("with the sound on: %s, vibrates %j for a kill, a hit and a loss", (on, vibrations) => {
    const { vibrate, events, effects } = feedback(on);
    events.robotDestroyed(robot, false, contact);
    events.battleWon();
    events.robotDestroyed(robot, true, contact);
    events.battleLost();
    expect(vibrate.mock.calls).toEqual(vibrations);
    // What is drawn does not depend on the sound: a small shake for a kill, the full one for a hit.
    expect(effects.burst).toHaveBeenCalledTimes(2);
    expect(effects.shake.mock.calls).toEqual([[killShake], []]);
  });

  it("flashes and sparks where the shot met the robot, not at its middle", () => {
    const { events, effects } = feedback(true);
    events.robotDestroyed(robot, false, { x: 100, y: 79 });
    events.robotDestroyed(robot, true, { x: 145, y: 60 });
    expect(effects.burst.mock.calls).toEqual([
      [100, 79],
      [145, 60],
    ]);
  });

  it("sounds each event, each jingle a moment after the sound of the blow that decided it", () => {
    const { played, events } = feedback(true);
    events.robotDestroyed(robot, false, contact);
    events.battleWon();
    events.robotDestroyed(robot, true, contact);
    events.battleLost();
    expect(played).toEqual([
      ["death", undefined],
      ["won", wonDelay],
      ["hit", undefined],
      ["lost", lostDelay],
    ]);
  });

  it("flashes at the end of a shot nearest its cannon, whichever way it flies", async () => {
    const { game } = await startBattle();
    const { played, events, flashes } = feedback(true);
    const shooter = { body: robot, lastDirRight: true };
    events.shotFired(new Bullet(game, true, false, 200, 100), shooter);
    events.shotFired(new Bullet(game, false, true, 200, 100), shooter);
    expect(played.map(([name]) => name)).toEqual(["shot", "enemyShot"]);
    expect(flashes).toEqual([
      [200, 100 + shotHeight / 2, false],
      [200 + shotWidth, 100 + shotHeight / 2, true],
    ]);
  });
});

describe("in a battle, the cues of a shot about to leave", () => {
  it("show each enemy's tell from its cycle's start until its shot leaves, and never otherwise", async () => {
    const recorded = feedback(true);
    // Cycles are told as they start: one may follow another in the same step, never idle.
    const started = new Set<object>();
    const told = recorded.events;
    const events: BattleEvents = {
      shotCycleStarted: (robot, isPlayer) => {
        started.add(robot);
        told.shotCycleStarted(robot, isPlayer);
      },
      shotFired: (shot, robot) => told.shotFired(shot, robot),
      robotDestroyed: (body, isPlayer, contact) => told.robotDestroyed(body, isPlayer, contact),
      battleWon: () => told.battleWon(),
      battleLost: () => told.battleLost(),
    };
    // Two enemies, at the left and right edges.
    const { game, enemies, player } = await startBattle({ level: 15, events });
    const fired = new Map<object, number>();
    const firedBy = (shot: Bullet) =>
      enemies.reduce((near, enemy) =>
        Math.abs(enemy.body.x - shot.sprite.x) < Math.abs(near.body.x - shot.sprite.x)
          ? enemy
          : near,
      );
    const seen = new Set<Bullet>();
    let tellFrames = 0;
    const mismatches: string[] = [];
    for (let frame = 1; frame <= 900; frame++) {
      // The player keeps walking up and down, so the enemies chase and shoot as they do.
      if (frame % 90 === 1) player.onTapUp(new Vec2(player.body.x, frame % 180 === 1 ? 60 : 340));
      started.clear();
      game.update(1 / 60);
      for (const enemy of started) fired.delete(enemy);
      for (const shot of game.enemyBullets) {
        if (seen.has(shot)) continue;
        seen.add(shot);
        fired.set(firedBy(shot), frame);
      }
      for (const enemy of enemies) {
        // Due: a cycle runs and its shot has not left yet.
        const due = enemy.isAttacking && !fired.has(enemy);
        const shown = recorded.cues.get(enemy)?.kind === "tell";
        if (shown) tellFrames += 1;
        if (shown !== due) mismatches.push(`frame ${frame}: due ${due}, shown ${shown}`);
      }
    }
    expect(mismatches).toEqual([]);
    // Several cycles of both enemies were seen.
    expect(tellFrames).toBeGreaterThan(100);
  });

  it("answer the press at once with a sound and a charge, until the shot leaves", async () => {
    const recorded = feedback(true);
    const { game, player } = await startBattle({ events: recorded.events });
    for (const enemy of game.enemies) enemy.dead = true;
    game.update(1 / 60);
    player.attackAnim(player.lastDirRight);
    expect(recorded.played.map(([name]) => name)).toEqual(["charge"]);
    expect(recorded.cues.get(player)?.kind).toBe("charge");
    let frames = 0;
    while (game.playerBullets.length === 0) {
      expect(recorded.cues.get(player)?.kind).toBe("charge");
      game.update(1 / 60);
      frames += 1;
    }
    // Half of the cycle, then the shot's own sound and no more charge.
    expect(frames).toBe(stepDue(0, halfCycle(playerShotTime(0))));
    expect(recorded.cues.has(player)).toBe(false);
    expect(recorded.played.map(([name]) => name)).toEqual(["charge", "shot"]);
  });

  it.each([
    [true, "right"],
    [false, "left"],
  ])(
    "glow where the shot then leaves, facing %s, the robot having walked meanwhile",
    async (right) => {
      const recorded = feedback(true);
      const { game, player, enemies } = await startBattle({ events: recorded.events });
      for (const enemy of enemies) enemy.dead = true;
      player.lastDirRight = right;
      game.update(1 / 60);
      player.attackAnim(right);
      // A tap during the cycle: the robot walks off, and the charge follows its cannon.
      player.onTapUp(new Vec2(player.body.x + (right ? 200 : -200), player.body.y + 140));
      for (let i = 0; i < 30; i++) game.update(1 / 60);
      expect(recorded.leaving).toHaveLength(1);
      const [{ cue, flash } = { cue: [0, 0] }] = recorded.leaving;
      expect(flash?.[0]).toBeCloseTo(cue[0], 9);
      expect(flash?.[1]).toBeCloseTo(cue[1], 9);
    },
  );
});

describe("the page's vibration", () => {
  it("vibrates where the browser offers it", () => {
    const vibrate = vi.fn(() => true);
    pageVibrate({ navigator: { vibrate } })(40);
    expect(vibrate).toHaveBeenCalledWith(40);
  });

  it.each([[{}], [{ navigator: {} }]])("does nothing where it is missing (%j)", (scope) => {
    expect(() => pageVibrate(scope)(40)).not.toThrow();
  });
});

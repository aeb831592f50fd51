import { describe, expect, it, vi } from "vitest";
import { startBattle } from "../../test/support/battle.ts";
import { Bullet } from "../components/bullets.ts";
import { pageVibrate } from "../platform/haptics.ts";
import { BattleFeedback, hitPulse, lostPulse } from "./battleFeedback.ts";
import type { EffectName, EffectSounds } from "./effectSounds.ts";

function feedback(enabled: boolean) {
  const played: EffectName[] = [];
  const sounds: EffectSounds = {
    enabled,
    play: (name) => played.push(name),
    setEnabled: () => {},
    mute: () => {},
  };
  const vibrate = vi.fn();
  const effects = { burst: vi.fn(), muzzle: vi.fn(), shake: vi.fn() };
  return { played, vibrate, effects, events: new BattleFeedback(sounds, vibrate, effects) };
}

const robot = { x: 100, y: 50, width: 45, height: 70.5 };

describe("battle feedback", () => {
  it.each([
    // [sound on, vibrations]
    [true, [[hitPulse], [lostPulse]]],
    [false, []],
  ])("with the sound on: %s, vibrates %j for a hit and a loss", (on, vibrations) => {
    const { vibrate, events, effects } = feedback(on);
    events.robotDestroyed(robot, false);
    events.battleWon();
    expect(vibrate).not.toHaveBeenCalled();
    events.robotDestroyed(robot, true);
    events.battleLost();
    expect(vibrate.mock.calls).toEqual(vibrations);
    // What is drawn does not depend on the sound.
    expect(effects.burst).toHaveBeenCalledTimes(2);
    expect(effects.shake).toHaveBeenCalledTimes(1);
  });

  it("sounds each event, the enemies' shots apart from the player's", () => {
    const { played, events } = feedback(true);
    events.robotDestroyed(robot, false);
    events.robotDestroyed(robot, true);
    events.battleWon();
    events.battleLost();
    expect(played).toEqual(["death", "hit", "won", "lost"]);
  });

  it("flashes at the end of a shot nearest its cannon, whichever way it flies", async () => {
    const { game } = await startBattle();
    const { played, events, effects } = feedback(true);
    events.shotFired(new Bullet(game, true, false, 200, 100));
    events.shotFired(new Bullet(game, false, true, 200, 100));
    expect(played).toEqual(["shot", "enemyShot"]);
    expect(effects.muzzle.mock.calls).toEqual([
      [200, 104, false],
      [228, 104, true],
    ]);
  });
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

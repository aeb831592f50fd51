// @vitest-environment happy-dom
import { cleanup } from "@testing-library/preact";
import { expect, it } from "vitest";
import { press, waitFor } from "../../../test/soak/play.ts";
import { launch, playedBefore, runFrame } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { halfCycle, playerShotTime } from "../../components/rules.ts";
import { stepsPerSecond } from "../../engine/gameClock.ts";
import { seededRandom } from "../../engine/random.ts";
import { attackText, playText } from "../texts.ts";

renderedOnFakeTimersEachTest();

it.each([4, 12])(
  "counts the shot of an Attack press %s ms after a frame from the press, not from that frame",
  async (since) => {
    const storage = playedBefore();
    const l = await launch({ storage: () => storage, random: seededRandom(3) });
    press(playText);
    await settle();
    await waitFor(l, () => l.app.game.player !== undefined, 1000, "the battle");
    const game = l.app.game;
    for (let frame = 0; frame < 30; frame++) await runFrame(l);
    l.clock.pass(since);
    const pressed = l.clock.now();
    press(attackText);
    await waitFor(l, () => game.playerBullets.length > 0, 1000, "the shot");
    const due = pressed + halfCycle(playerShotTime(0));
    // The first step at or after its time: each frame of 1/60 s runs one.
    expect(l.clock.time).toBeGreaterThanOrEqual(due);
    expect(l.clock.time).toBeLessThan(due + 1000 / stepsPerSecond);
    l.close();
    cleanup();
  },
);

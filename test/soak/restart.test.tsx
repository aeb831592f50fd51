// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { playText } from "../../src/app/texts.ts";
import { robotWidth } from "../../src/components/rules.ts";
import { MemoryStorage } from "../../src/platform/preferences.ts";
import { WinState } from "../../src/state/actions.ts";
import { launch } from "../support/app.tsx";
import { firstEnemy } from "../support/battle.ts";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { settle } from "../support/settle.ts";
import { press, waitFor, winBattle } from "./play.ts";

renderedOnFakeTimersEachTest();

describe("the next battle after a win", () => {
  // The lying robot's frame is shifted 15 px towards its facing, and a restart keeps the enemy's
  // x: each death leaves it 15 px further on, battle after battle. The game means it so.
  it("keeps the enemy where its last death left it", async () => {
    const l = await launch({ storage: () => new MemoryStorage() });
    press(playText);
    await settle();
    await waitFor(l, () => l.app.game.enemies.length > 0, 1000, "the battle");
    const enemy = firstEnemy(l.app.game.enemies);
    for (let won = 0; won < 3; won++) {
      await winBattle(l);
      const lying = enemy.body.x;
      await waitFor(l, () => l.store.getState().win === WinState.Playing, 4100, "the next battle");
      expect(enemy.body.x).toBe(lying);
      expect(enemy.body.width).toBe(robotWidth);
    }
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { press, waitFor } from "../../../test/soak/play.ts";
import {
  type Launched,
  launch,
  playedBefore,
  runFor,
  runFrame,
} from "../../../test/support/app.tsx";
import type { FakeAdClient } from "../../../test/support/fakeAds.ts";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { Bullet } from "../../components/bullets.ts";
import { seededRandom } from "../../engine/random.ts";
import { MemoryStorage } from "../../platform/preferences.ts";
import { goOnText, playText } from "../texts.ts";

renderedOnFakeTimersEachTest();

type Hold = "ad" | "hidden" | "upright";

/** A finger lifted on the battle field, at a point in its logical pixels. */
function tapField(x: number, y: number): void {
  const canvas = document.querySelector("canvas.game-view");
  if (canvas === null) throw new Error("no battle canvas");
  const at = { pointerId: 1, pointerType: "touch", clientX: x, clientY: y };
  fireEvent.pointerDown(canvas, at);
  fireEvent.pointerUp(canvas, at);
}

/**
 * Holds the battle one way or lets it go. A battle the page came back to waits for the player's
 * tap on "Tap to go on", which the player gives after a while.
 */
async function hold(l: Launched, kind: Hold, held: boolean): Promise<void> {
  if (kind === "ad") (l.ads as FakeAdClient).cover(held);
  else if (kind === "upright") l.orientation.set(held);
  else {
    l.lifecycle.set(!held);
    if (held) return;
    const before = snapshot(l);
    await runFor(l, 3000);
    expect(snapshot(l)).toBe(before);
    press(goOnText);
  }
}

/** What the battle looks like after a step: everything a timed event could change. */
function snapshot(l: Launched): string {
  const game = l.app.game;
  const player = game.player;
  if (player === undefined) return "not ready";
  const robot = (r: { body: { x: number; y: number }; dead: boolean; isAttacking: boolean }) =>
    `${r.body.x.toFixed(2)},${r.body.y.toFixed(2)}${r.dead ? " dead" : ""}${r.isAttacking ? " firing" : ""}`;
  const shots = (list: Bullet[]) => list.map((shot) => shot.sprite.x.toFixed(1)).join(" ");
  const { lives, win } = l.store.getState();
  return [
    `step ${game.frameCount}`,
    `player ${robot(player)}`,
    ...game.enemies.map((enemy) => `enemy ${robot(enemy)}`),
    `shots [${shots(game.playerBullets)}] [${shots(game.enemyBullets)}]`,
    `lives ${lives} ${win}`,
  ].join("; ");
}

/**
 * One scripted battle: the player taps the field before the first step, fires at step 5 and is
 * hit at step 100, the enemy chases and fires as it will. Returns the battle after every step,
 * and holds it at `holdAt` for 10 s. On a device that has never played, the battle is the
 * first one, which waits for that first tap: `waited` ms of frames pass before it.
 */
async function scriptedBattle(
  holding?: { kind: Hold; at: number },
  firstVisit?: { waited: number },
) {
  const storage = firstVisit === undefined ? playedBefore() : new MemoryStorage();
  const l = await launch({ storage: () => storage, random: seededRandom(7) });
  press(playText);
  await settle();
  await waitFor(l, () => l.app.game.player !== undefined, 1000, "the battle");
  const game = l.app.game;
  if (firstVisit !== undefined) {
    const before = snapshot(l);
    await runFor(l, firstVisit.waited);
    // Drawn and waiting: not a step of the battle ran.
    expect(snapshot(l)).toBe(before);
    expect(l.state.waitingForPlayer).toBe(true);
  }
  tapField(300, 200);
  const steps: string[] = [];
  let held = false;
  while (game.frameCount < 260) {
    const player = game.player;
    if (player === undefined) throw new Error("no player");
    if (holding !== undefined && !held && game.frameCount === holding.at) {
      held = true;
      const before = snapshot(l);
      await hold(l, holding.kind, true);
      await runFor(l, 10_000);
      // Nothing at all happened while it was held.
      expect(snapshot(l)).toBe(before);
      await hold(l, holding.kind, false);
    }
    const before = game.frameCount;
    if (before === 5) player.attackAnim(true);
    if (before === 100) {
      const { x, y } = player.body;
      game.enemyBullets.push(new Bullet(game, true, true, x + 10, y + 20));
    }
    await runFrame(l);
    if (game.frameCount !== before) steps.push(snapshot(l));
  }
  l.close();
  return steps;
}

describe("a held battle holds all of its time", () => {
  const holds: [Hold, number, string][] = [
    ["ad", 15, "the player's shot cycle, before its shot"],
    ["hidden", 40, "the player's shot cycle, after its shot"],
    ["upright", 110, "the wait for the revival"],
    ["ad", 180, "the wait for the revival, late"],
    ["hidden", 10, "the enemy's first run"],
  ];
  it.each(holds)(
    "%s for 10 s at step %i, in %s: the battle goes on as if never held",
    async (kind, at) => {
      const unheld = await scriptedBattle();
      cleanup();
      const heldRun = await scriptedBattle({ kind, at });
      expect(heldRun).toEqual(unheld);
    },
  );

  it("waits on a first visit until the first tap, 10 s or at once: the same battle from it on", async () => {
    const returning = await scriptedBattle();
    cleanup();
    for (const waited of [0, 10_000]) {
      const first = await scriptedBattle(undefined, { waited });
      cleanup();
      expect(first).toEqual(returning);
    }
  });

  it("holds an enemy's shot cycle too, wherever it is", async () => {
    const unheld = await scriptedBattle();
    cleanup();
    const firing = unheld.findIndex((step) => /enemy [^;]* firing/.test(step));
    expect(firing).toBeGreaterThan(0);
    for (const offset of [3, 30]) {
      const at = firing + 1 + offset;
      const heldRun = await scriptedBattle({ kind: "upright", at });
      cleanup();
      expect(heldRun).toEqual(unheld);
    }
  });
});

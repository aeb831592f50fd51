// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { revivalDelay } from "../../components/rules.ts";
import { type KeyValueStorage, MemoryStorage } from "../../platform/preferences.ts";
import { SetLivesAction, SetWinAction, WinState } from "../../state/actions.ts";
import { attackText, backText, coachTexts, playText } from "../texts.ts";
import { redLineMs, wrongWayMs } from "./coach.ts";

renderedOnFakeTimersEachTest();

const coach = () => screen.queryByTestId("coach");
const lesson = () => coach()?.getAttribute("data-lesson") ?? null;
const says = () => coach()?.textContent ?? "";
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Refuses writes under one key, as a full device does. */
class RefusingStorage extends MemoryStorage {
  constructor(private readonly refused: string) {
    super();
  }
  override setItem(key: string, value: string): void {
    if (key.endsWith(this.refused)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(key, value);
  }
}

async function play(storage: KeyValueStorage, gold?: number) {
  const harness = await renderApp({ storage, ...(gold === undefined ? {} : { gold }) });
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await harness.app.game.initialized;
  await settle();
  return harness;
}

type Harness = Awaited<ReturnType<typeof play>>;

/** A press lifted on the field, `dx` logical pixels beside the robot's feet. */
async function tapBesideRobot(harness: Harness, dx: number, pointerType = "touch") {
  const body = harness.app.game.player?.body;
  const canvas = document.querySelector("canvas.game-view");
  if (body === undefined || canvas === null) throw new Error("no battle");
  const at = {
    pointerId: 1,
    pointerType,
    isPrimary: true,
    clientX: body.x + body.width / 2 + dx,
    clientY: body.y + body.height,
  };
  fireEvent.pointerDown(canvas, at);
  fireEvent.pointerUp(canvas, at);
  await settle();
}

async function fire(pointerType = "touch") {
  const attack = screen.getByRole("button", { name: attackText });
  fireEvent.pointerDown(attack, { pointerId: 2, pointerType });
  await settle();
}

/** Back to the title, and Play again in the same visit. */
async function playAgain() {
  fireEvent.click(screen.getByRole("button", { name: backText }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await settle();
}

/** Display frames for `ms`: only they step the battle. */
async function framesFor(harness: Harness, ms: number) {
  for (let t = 0; t < ms; t += 1000 / 60) {
    harness.clock.frame();
    await wait(1000 / 60);
  }
}

describe("the first battle's coach", () => {
  it("shows where to tap to face the enemy while the battle waits, then the attack control", async () => {
    const harness = await play(new MemoryStorage());
    const { preferences } = harness;
    // The robot starts facing right, the enemy stands on the left.
    await tapBesideRobot(harness, 40);
    expect(lesson()).toBe("aim");
    expect(says()).toContain(coachTexts.aim.touch);
    const mark = coach()?.querySelector<HTMLElement>(".coach-mark");
    const player = harness.app.game.player?.body;
    const enemy = harness.app.game.enemies[0]?.body;
    if (mark == null || player === undefined || enemy === undefined) throw new Error("no mark");
    // On the enemy's side of the robot, on the enemy's row.
    expect(Number.parseFloat(mark.style.left)).toBeLessThan(player.x + player.width / 2);
    expect(Number.parseFloat(mark.style.left)).toBeGreaterThan(enemy.x + enemy.width / 2);
    expect(Number.parseFloat(mark.style.top)).toBeCloseTo(enemy.y + enemy.height, 6);
    expect(coach()?.classList.contains("passthrough")).toBe(true);
    expect(preferences.getBool("firstBattleHintSeen")).toBe(true);
    await tapBesideRobot(harness, -30);
    expect(lesson()).toBe("fire");
    expect(coach()?.querySelector(".coach-fire")?.getAttribute("data-facing")).toBe("left");
    // A shot towards the enemy: the lessons of aiming are learnt.
    await fire();
    expect(coach()).toBeNull();
  });

  it("waits with its first lesson as long as the player reads, and only then counts as seen", async () => {
    const harness = await play(new MemoryStorage());
    // The mark is there as soon as the robots are.
    expect(coach()?.querySelector(".coach-field")).not.toBeNull();
    await framesFor(harness, 20_000);
    expect(lesson()).toBe("aim");
    expect(harness.state.waitingForPlayer).toBe(true);
    expect(harness.preferences.getBool("firstBattleHintSeen")).toBeNull();
  });

  it.each([
    ["touch", "touch"],
    ["mouse", "keys"],
  ] as const)(
    "speaks of the input the player used: a %s press, the %s words",
    async (pointer, words) => {
      const harness = await play(new MemoryStorage());
      await tapBesideRobot(harness, 40, pointer);
      expect(says()).toContain(coachTexts.aim[words]);
      await tapBesideRobot(harness, -30, pointer);
      expect(says()).toContain(coachTexts.fire[words]);
    },
  );

  it("speaks of the keys once a walk key is used, and marks the key that turns the robot", async () => {
    await play(new MemoryStorage());
    fireEvent.keyDown(window, { code: "ArrowRight", key: "ArrowRight" });
    await settle();
    expect(says()).toContain(coachTexts.aim.keys);
    expect(coach()?.querySelector(".coach-keys")?.textContent).toBe("← A");
  });

  it("says why a shot flew away from the enemy, for a while, and then shows the way again", async () => {
    const harness = await play(new MemoryStorage());
    await tapBesideRobot(harness, 40);
    await fire();
    expect(lesson()).toBe("wrongWay");
    expect(says()).toContain(coachTexts.wrongWay.touch);
    await wait(wrongWayMs);
    expect(lesson()).toBe("aim");
    // Once learnt, a later shot the wrong way is explained again.
    await tapBesideRobot(harness, -30);
    await fire();
    expect(coach()).toBeNull();
    await framesFor(harness, 800);
    await tapBesideRobot(harness, 40);
    await fire();
    expect(lesson()).toBe("wrongWay");
  });

  it("explains the red line after the first hit taken, once, and is then gone for good", async () => {
    const harness = await play(new MemoryStorage());
    await tapBesideRobot(harness, -30);
    await fire();
    harness.store.dispatch(new SetLivesAction(2));
    await settle();
    expect(lesson()).toBe("redLine");
    expect(says()).toContain(coachTexts.redLine.touch);
    expect(redLineMs).toBeGreaterThan(revivalDelay);
    await wait(redLineMs);
    expect(coach()).toBeNull();
    harness.store.dispatch(new SetLivesAction(1));
    await settle();
    await tapBesideRobot(harness, 40);
    await fire();
    expect(coach()).toBeNull();
  });

  it("ends with the battle's outcome, and never shows again, in this visit or the next", async () => {
    const storage = new MemoryStorage();
    const harness = await play(storage);
    await tapBesideRobot(harness, 40);
    harness.store.dispatch(new SetWinAction(WinState.Won));
    await settle();
    expect(coach()).toBeNull();
    await wait(4000);
    expect(coach()).toBeNull();
    await playAgain();
    expect(coach()).toBeNull();
    cleanup();
    await play(storage);
    expect(coach()).toBeNull();
    expect(document.querySelector("canvas.game-view")).not.toBeNull();
  });

  it("is not for a player with progress, even when the device has no record of it", async () => {
    // A save from before the coach: it has gold, and the battle starts at once.
    const harness = await play(new MemoryStorage(), 12);
    expect(coach()).toBeNull();
    expect(harness.state.waitingForPlayer).toBe(false);
  });

  it("shows again on the next visit when the device refused to save it, and says so", async () => {
    const storage = new RefusingStorage("firstBattleHintSeen");
    const harness = await play(storage);
    expect(coach()).not.toBeNull();
    await tapBesideRobot(harness, -30);
    expect(harness.warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    // Not twice in one visit.
    await playAgain();
    expect(coach()).toBeNull();
    cleanup();
    await play(storage);
    expect(coach()).not.toBeNull();
  });
});

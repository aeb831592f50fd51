// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../../test/support/app.tsx";
import { renderedOnFakeTimersEachTest } from "../../../test/support/fakeTimers.ts";
import { settle } from "../../../test/support/settle.ts";
import { walkSpeed } from "../../components/rules.ts";
import { MemoryStorage } from "../../platform/preferences.ts";
import { playText } from "../texts.ts";

renderedOnFakeTimersEachTest();

async function battle(storage?: MemoryStorage) {
  const harness = await renderApp(storage === undefined ? {} : { storage });
  fireEvent.click(screen.getByRole("button", { name: playText }));
  await harness.app.game.initialized;
  await settle();
  const player = harness.app.game.player;
  if (player === undefined) throw new Error("no robot");
  const frames = async (count: number) => {
    for (let i = 0; i < count; i++) harness.clock.frame();
    await settle();
  };
  // The first frame of a view steps nothing yet.
  await frames(1);
  return { harness, player, frames };
}

/** The robot's step: nothing bought in these battles. */
const step = walkSpeed(0);

const key = (type: "keyDown" | "keyUp", code: string) =>
  fireEvent[type](window, { code, key: code.startsWith("Arrow") ? code : code.slice(3) });

describe("the keyboard's walk", () => {
  it.each([
    ["ArrowLeft", -1, 0, false],
    ["KeyA", -1, 0, false],
    ["ArrowRight", 1, 0, true],
    ["KeyD", 1, 0, true],
    ["ArrowUp", 0, -1, true],
    ["KeyW", 0, -1, true],
    ["ArrowDown", 0, 1, true],
    ["KeyS", 0, 1, true],
  ])(
    "%s walks the robot while held, and letting go stops it there, facing right: %s",
    async (code, dx, dy, facingRight) => {
      const { player, frames } = await battle();
      const start = { x: player.body.x, y: player.body.y };
      key("keyDown", code);
      await frames(10);
      const held = { x: player.body.x, y: player.body.y };
      // Ten steps the way of the key, nothing across it.
      expect(Math.sign(Math.round(held.x - start.x))).toBe(dx);
      expect(Math.sign(Math.round(held.y - start.y))).toBe(dy);
      expect(Math.abs(held.x - start.x) + Math.abs(held.y - start.y)).toBeCloseTo(10 * step, 0);
      key("keyUp", code);
      await frames(30);
      // At most one step further, then it stands, facing the way it went (up and down keep it).
      expect(Math.abs(player.body.x - held.x) + Math.abs(player.body.y - held.y)).toBeLessThan(
        step + 1,
      );
      expect(player.isMoving).toBe(false);
      expect(player.lastDirRight).toBe(facingRight);
    },
  );

  it("walks the way of two keys held at once, and on with the one still held", async () => {
    const { player, frames } = await battle();
    const start = { x: player.body.x, y: player.body.y };
    key("keyDown", "ArrowLeft");
    key("keyDown", "ArrowUp");
    await frames(10);
    expect(player.body.x).toBeLessThan(start.x);
    expect(player.body.y).toBeLessThan(start.y);
    key("keyUp", "ArrowUp");
    const y = player.body.y;
    const x = player.body.x;
    await frames(10);
    expect(player.body.x).toBeLessThan(x - 8 * step);
    expect(Math.abs(player.body.y - y)).toBeLessThan(step + 1);
  });

  it("stops at the field's edge while the key is still held", async () => {
    const { harness, player, frames } = await battle();
    key("keyDown", "ArrowRight");
    await frames(90);
    expect(player.body.x).toBe(harness.app.game.screenSize.width - player.body.width);
  });

  it("starts a first battle that waits for the player", async () => {
    const { harness, player, frames } = await battle(new MemoryStorage());
    expect(harness.state.waitingForPlayer).toBe(true);
    const start = player.body.x;
    await frames(30);
    expect(harness.app.game.frameCount).toBe(0);
    key("keyDown", "ArrowLeft");
    await frames(10);
    expect(harness.state.waitingForPlayer).toBe(false);
    expect(player.body.x).toBeLessThan(start - 8 * step);
  });
});

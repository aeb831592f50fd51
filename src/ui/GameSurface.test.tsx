// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../test/support/manualClock.ts";
import { SwitchableLifecycle } from "../../test/support/switchable.ts";
import { GameBase } from "../engine/gameBase.ts";
import { GameSurface } from "./GameSurface.tsx";

class CountingGame extends GameBase {
  steps = 0;
  update(): void {
    this.steps += 1;
  }
  render(): void {}
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a held game surface", () => {
  it("stops the clock of the effects over it with the game, and goes on from where it stood", () => {
    const context = new Proxy({}, { get: () => () => {} });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
    const seen: number[] = [];
    const overlay = { before: (_c: unknown, at: number) => seen.push(at), after: () => {} };
    const clock = new ManualClock();
    const game = new CountingGame();
    const options = { clock, lifecycle: new SwitchableLifecycle(), overlay };
    const surface = (held: boolean) => <GameSurface game={game} held={held} options={options} />;
    const { rerender } = render(surface(false));
    for (let i = 0; i < 3; i++) clock.frame(10);
    rerender(surface(true));
    for (let i = 0; i < 30; i++) clock.frame(10);
    rerender(surface(false));
    for (let i = 0; i < 2; i++) clock.frame(10);
    // Drawn all along; the effects saw 300 ms of hold as no time at all.
    expect(seen).toEqual([10, 20, 30, ...new Array(30).fill(30), 40, 50]);
    expect(game.steps).toBeGreaterThan(0);
  });
});

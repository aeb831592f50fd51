// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../test/support/manualClock.ts";
import { SwitchableLifecycle } from "../../test/support/switchable.ts";
import type { Canvas } from "./canvas.ts";
import { GameBase } from "./gameBase.ts";
import { GameView, type GameViewOptions } from "./gameView.ts";
import type { ScreenSize } from "./screenSize.ts";
import type { Vec2 } from "./vec2.ts";

class CountingGame extends GameBase {
  updates: number[] = [];
  renders = 0;
  taps: Vec2[] = [];
  sizes: ScreenSize[] = [];
  update(dt: number) {
    this.updates.push(dt);
  }
  render(_canvas: Canvas) {
    this.renders += 1;
  }
  override resize(size: ScreenSize) {
    super.resize(size);
    this.sizes.push(size);
  }
  override onTapUp(position: Vec2) {
    this.taps.push(position);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

function mount(ratio = 3, options: GameViewOptions = {}) {
  const context = new Proxy({}, { get: () => () => {} });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  const host = document.createElement("div");
  const box = {
    x: 10,
    y: 20,
    left: 10,
    top: 20,
    width: 800,
    height: 400,
    right: 810,
    bottom: 420,
    toJSON: () => ({}),
  };
  vi.spyOn(host, "getBoundingClientRect").mockReturnValue(box);
  document.body.append(host);
  const clock = new ManualClock();
  const lifecycle = new SwitchableLifecycle();
  const game = new CountingGame();
  const view = new GameView(host, game, { clock, lifecycle, pixelRatio: () => ratio, ...options });
  vi.spyOn(view.canvas, "getBoundingClientRect").mockReturnValue(box);
  return { host, clock, lifecycle, game, view };
}

describe("game view", () => {
  it("draws its overlay round the game each frame: before it, then over everything it drew", () => {
    const order: string[] = [];
    const overlay = {
      before: (_canvas: unknown, timestamp: number) => order.push(`before ${timestamp}`),
      after: () => order.push("after"),
    };
    const { clock, game } = mount(1, { overlay });
    const render = game.render.bind(game);
    game.render = (canvas) => {
      order.push("game");
      render(canvas);
    };
    clock.frame(10);
    clock.frame(10);
    expect(order).toEqual(["before 10", "game", "after", "before 20", "game", "after"]);
  });

  it("clears its overlay when it starts showing a game, and again for another", () => {
    const overlay = { before: () => {}, after: () => {}, reset: vi.fn() };
    const { view } = mount(1, { overlay });
    expect(overlay.reset).toHaveBeenCalledTimes(1);
    view.show(new CountingGame());
    expect(overlay.reset).toHaveBeenCalledTimes(2);
  });

  it("lays the game out at its first frame, in logical pixels with a backing store of at most 2x", () => {
    const { host, clock, game, view } = mount(3);
    // Measured while the screen round it is still being built, the page would be laid out twice.
    expect(host.getBoundingClientRect).not.toHaveBeenCalled();
    clock.frame();
    expect(game.sizes.at(-1)).toMatchObject({ width: 800, height: 400 });
    expect([view.canvas.width, view.canvas.height]).toEqual([1600, 800]);
  });

  it("steps at 60 per second and draws once per display frame", () => {
    const { clock, game } = mount();
    for (let i = 0; i < 12; i++) clock.frame(1000 / 120);
    expect(game.renders).toBe(12);
    expect(game.updates[0]).toBe(0);
    expect(game.updates.length).toBeGreaterThanOrEqual(6);
    expect(game.updates.length).toBeLessThanOrEqual(7);
  });

  it("hands released taps to the game in the view's logical pixels, not cancelled ones", () => {
    const { view, game } = mount();
    const pointer = (type: string, id: number, x: number, y: number) =>
      view.canvas.dispatchEvent(
        new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }),
      );
    pointer("pointerdown", 1, 110, 220);
    pointer("pointerdown", 2, 500, 300);
    pointer("pointercancel", 2, 500, 300);
    pointer("pointerup", 2, 500, 300);
    pointer("pointerup", 1, 115, 230);
    expect(game.taps.map(({ x, y }) => [x, y])).toEqual([[105, 210]]);
  });

  it("stops while the page is hidden and goes on without catching up", () => {
    const { clock, lifecycle, game } = mount();
    clock.frame();
    lifecycle.set(false);
    expect(clock.pending).toBe(0);
    clock.time += 5000;
    lifecycle.set(true);
    const before = game.updates.length;
    clock.frame();
    clock.frame();
    expect(game.updates.length - before).toBeLessThanOrEqual(1);
  });

  it("holds still while paused and stops for good when disposed", () => {
    const { clock, view, game, host } = mount();
    view.setPaused(true);
    expect(clock.pending).toBe(0);
    view.setPaused(false);
    expect(clock.pending).toBe(1);
    view.dispose();
    expect(clock.pending).toBe(0);
    expect(host.querySelector("canvas")).toBeNull();
    clock.frame();
    expect(game.renders).toBe(0);
  });

  it("hands its canvas to the next view, which clears and sizes it and alone gets its taps", () => {
    const first = mount(1);
    const canvas = first.view.canvas;
    canvas.width = 5;
    first.view.dispose();
    const next = mount(3);
    expect(next.view.canvas).toBe(canvas);
    expect(canvas.parentElement).toBe(next.host);
    // Sized, and so cleared, before it first draws.
    next.clock.frame();
    expect([canvas.width, canvas.height]).toEqual([1600, 800]);
    for (const type of ["pointerdown", "pointerup"]) {
      canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 20, clientY: 30 }));
    }
    expect(first.game.taps).toEqual([]);
    expect(next.game.taps).toHaveLength(1);
    // The first view's loop stays stopped; the next view draws its own game.
    expect([first.game.renders, next.game.renders]).toEqual([0, 1]);
  });

  it("keeps a landscape-only game at its last landscape size while the view stands upright", () => {
    const { host, clock, game } = mount(1, { landscapeOnly: true });
    clock.frame();
    const box = (width: number, height: number) =>
      vi.spyOn(host, "getBoundingClientRect").mockReturnValue({
        ...host.getBoundingClientRect(),
        width,
        height,
      });
    box(412, 915);
    window.dispatchEvent(new Event("resize"));
    expect(game.sizes.at(-1)).toMatchObject({ width: 800, height: 400 });
    box(915, 412);
    window.dispatchEvent(new Event("resize"));
    expect(game.sizes.at(-1)).toMatchObject({ width: 915, height: 412 });
  });
});

import { describe, expect, it } from "vitest";
import { fakeImageCache } from "../../test/support/fakes.ts";
import { ScreenSize } from "../engine/screenSize.ts";
import { KestritGame } from "../game.ts";
import { MemoryStorage, openPreferences } from "../platform/preferences.ts";
import { WinState } from "../state/actions.ts";
import { PowerUp } from "../state/reducers.ts";
import { createAppStore } from "../state/store.ts";
import { upgrades } from "../state/upgrades.ts";
import type { App } from "./App.tsx";
import { main, type StartUpPlatform } from "./startUp.ts";

function fakePlatform(saved: Record<string, string>) {
  const steps: string[] = [];
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(saved)) storage.setItem(`torvane.${key}`, value);
  const store = createAppStore();
  const { cache } = fakeImageCache();
  let stateAfterDispatches: unknown;
  let mounted: App | undefined;
  let imageNames: readonly string[] = [];
  const step =
    <T>(name: string, value: T) =>
    () => {
      steps.push(name);
      return value;
    };
  const platform: StartUpPlatform = {
    prepareUi: step("ui", Promise.resolve()),
    enterFullScreen: step("full screen", Promise.resolve()),
    lockLandscape: step("landscape", Promise.resolve()),
    screenSize: step("screen size", Promise.resolve(new ScreenSize(915, 412))),
    preferences: () => {
      steps.push("preferences");
      return openPreferences({ storage: () => storage });
    },
    store,
    createGame: (size, gameStore) => {
      steps.push("game");
      stateAfterDispatches = structuredClone({ ...gameStore.getState() });
      return new KestritGame(size, gameStore, { images: cache });
    },
    registerTapRecognizer: step("tap recognizer", undefined),
    observeLifecycle: step("music life cycle", undefined),
    preloadMusic: (file) => steps.push(`preload ${file}`),
    playMusic: (file) => steps.push(`play ${file}`),
    cueMusic: (file) => steps.push(`cue ${file}`),
    loadImages: (names) => {
      steps.push("images");
      imageNames = names;
      return cache.loadAll(names);
    },
    mount: (app) => {
      steps.push("mount");
      mounted = app;
    },
  };
  return {
    platform,
    steps,
    store,
    state: () => stateAfterDispatches,
    app: () => mounted,
    names: () => imageNames,
  };
}

describe("start-up", () => {
  it("runs its steps in order and starts a first run from the defaults", async () => {
    const run = fakePlatform({});
    await main(run.platform);
    expect(run.steps).toEqual([
      "ui",
      "full screen",
      "landscape",
      "screen size",
      "preferences",
      "game",
      "tap recognizer",
      "music life cycle",
      "preload music.mp3",
      "play music.mp3",
      "images",
      "mount",
    ]);
    expect(run.state()).toEqual({
      level: 1,
      win: WinState.Playing,
      lives: 3,
      maxLevel: 1,
      gold: 0,
      powerUps: { ...new PowerUp(0, 0, 0) },
    });
    expect(run.app()?.audioOn).toBe(true);
    expect(run.app()?.game.screenSize).toEqual(new ScreenSize(915, 412));
  });

  it("restores stored values, a stored 0 included, and never the level or lives", async () => {
    const run = fakePlatform({
      maxLevel: "7",
      speedbuff: "4",
      attackbuff: "2",
      extralives: "1",
      gold: "0",
      audio: "false",
    });
    await main(run.platform);
    expect(run.state()).toMatchObject({ level: 1, lives: 3, maxLevel: 7, gold: 0 });
    expect(run.store.getState().powerUps).toEqual(new PowerUp(4, 2, 1));
    expect(run.app()?.audioOn).toBe(false);
    // Music turned off stays off until the toggle starts it.
    expect(run.steps).toContain("cue music.mp3");
    expect(run.steps).not.toContain("play music.mp3");
  });

  it.each([
    [{ maxLevel: "1e400", gold: "NaN", speedbuff: "true", audio: "1" }],
    [{ maxLevel: "-3", gold: "-5", speedbuff: "-1", attackbuff: "-2", extralives: "-5" }],
    // The first level is 1: the game never saves a highest level of 0.
    [{ maxLevel: "0" }],
    // Beyond the shop's top levels: the game never saves these.
    // An upgrade a level past the shop's top.
    [Object.fromEntries(upgrades.map((upgrade) => [upgrade.savedKey, String(upgrade.max + 1)]))],
  ])("reads tampered values %j as their defaults", async (saved) => {
    const run = fakePlatform(saved);
    await main(run.platform);
    expect(run.state()).toMatchObject({ maxLevel: 1, gold: 0 });
    expect(run.store.getState().powerUps).toEqual(new PowerUp(0, 0, 0));
    expect(run.app()?.audioOn).toBe(true);
  });

  it("keeps saved values at the shop's top levels", async () => {
    const run = fakePlatform({ speedbuff: "10", attackbuff: "10", extralives: "3" });
    await main(run.platform);
    expect(run.store.getState().powerUps).toEqual(new PowerUp(10, 10, 3));
  });

  it("preloads the 132 battle pictures in their order, both backgrounds included", async () => {
    const run = fakePlatform({});
    await main(run.platform);
    const names = run.names();
    expect(names).toHaveLength(132);
    expect(names.slice(0, 4)).toEqual([
      "player/idle/Idle (1).png",
      "player/idle/Idle (1) Flip.png",
      "enemy/idle/Idle (1).png",
      "enemy/idle/Idle (1) Flip.png",
    ]);
    expect(names.slice(40, 42)).toEqual([
      "player/dead/Dead (1).png",
      "player/dead/Dead (1) Flip.png",
    ]);
    expect(names.slice(-4)).toEqual([
      "background (1).png",
      "background (2).png",
      "beam.png",
      "beamred.png",
    ]);
    expect(new Set(names).size).toBe(132);
  });

  it("does not mount the root screen when a picture fails to load", async () => {
    const run = fakePlatform({});
    run.platform.loadImages = () => Promise.reject(new Error("beam.png: 404"));
    await expect(main(run.platform)).rejects.toThrow("404");
    expect(run.steps).not.toContain("mount");
  });
});

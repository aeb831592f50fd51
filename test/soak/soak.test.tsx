// @vitest-environment happy-dom
import { performance } from "node:perf_hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderedOnFakeTimersEachTest } from "../support/fakeTimers.ts";
import { SoakPlayer, type SoakStats } from "./driver.ts";

/**
 * Thousands of battles on the real root screen, each seed one player. `SOAK_BATTLES` sets the
 * battles shared by the seeds (a short run by default, `npm run soak` for the long one),
 * `SOAK_SEEDS` how many seeds, and `SOAK_SEED` replays one seed alone.
 */
const env = process.env;
const battles = Number(env.SOAK_BATTLES ?? 320);
const replay = env.SOAK_SEED === undefined ? undefined : Number(env.SOAK_SEED);
const seeds =
  replay === undefined
    ? Array.from({ length: Number(env.SOAK_SEEDS ?? 4) }, (_, i) => 1 + i)
    : [replay];
const perSeed = Math.max(1, Math.ceil(battles / seeds.length));

const errors: unknown[] = [];
const onWindowError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
const onUncaught = (error: unknown) => errors.push(error);

// Registered first, so that its clean-up runs after the listeners below are taken off.
renderedOnFakeTimersEachTest();
beforeEach(() => {
  errors.length = 0;
  window.addEventListener("error", onWindowError);
  process.on("uncaughtException", onUncaught);
  process.on("unhandledRejection", onUncaught);
});
afterEach(() => {
  window.removeEventListener("error", onWindowError);
  process.off("uncaughtException", onUncaught);
  process.off("unhandledRejection", onUncaught);
});

const totals: SoakStats[] = [];

describe(`soak: ${perSeed} battles for each of seeds ${seeds.join(", ")}`, () => {
  it.each(seeds)(
    "plays seed %i through every screen with no fault",
    async (seed) => {
      const started = performance.now();
      const stats = await new SoakPlayer({ seed, battles: perSeed, errors }).run();
      const seconds = (performance.now() - started) / 1000;
      totals.push(stats);
      // A run someone sized or a replay reports its figures; the short one in every test run
      // only passes or fails.
      if (env.SOAK_BATTLES !== undefined || replay !== undefined) {
        console.info(`soak ${JSON.stringify(stats)} in ${seconds.toFixed(1)} s`);
      }
      expect(stats.battles).toBeGreaterThanOrEqual(perSeed);
      // The player has to win as well as lose, or the aimed battles prove nothing.
      expect(stats.wins).toBeGreaterThan(0);
      expect(stats.losses).toBeGreaterThan(0);
    },
    // Generous: a slow machine must not fail a long run that has found nothing.
    Math.max(60_000, perSeed * 400),
  );
});

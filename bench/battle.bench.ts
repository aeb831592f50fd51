/**
 * One battle frame under Node: `KestritGame.update` and `render` into a canvas that draws
 * nothing, at level 15 (two enemies), with 20, 200 and 2000 shots in flight. Run alone with
 * `npx tsx bench/battle.bench.ts`; `npm run bench` runs it too.
 */
import { fileURLToPath } from "node:url";
import type { Canvas } from "../src/engine/canvas.ts";
import { buildPreloadList } from "../src/preloadList.ts";
import { fakeImageCache } from "../test/support/fakes.ts";
import { benchBattle, ScreenSize, ShotFiller } from "./battleSetup.ts";
import { median } from "./stats.ts";

const noCanvas: Canvas = {
  save() {},
  restore() {},
  translate() {},
  drawImage() {},
};

export interface NodeFrameRow {
  readonly shots: number;
  /** Median over the rounds of the mean time of one frame, in microseconds. */
  readonly frameUs: number;
  /** Its ratio to the row with the fewest shots. */
  readonly ratio: number;
}

export async function runBattleBench(
  options: { shots?: readonly number[]; rounds?: number; frames?: number } = {},
): Promise<NodeFrameRow[]> {
  const counts = options.shots ?? [20, 200, 2000];
  const rounds = options.rounds ?? 7;
  const frames = options.frames ?? 2000;
  const { cache } = fakeImageCache();
  await cache.loadAll(buildPreloadList());
  const battles = await Promise.all(
    counts.map(async (count) => {
      const game = await benchBattle(new ScreenSize(915, 412), cache);
      const filler = new ShotFiller(game, count);
      filler.topUp();
      return { count, game, filler, samples: [] as number[] };
    }),
  );
  // Warm-up, so every round measures optimised code.
  for (const battle of battles) play(battle, 500);
  for (let round = 0; round < rounds; round++) {
    // Interleaved and in a rotating order, so a slow moment of the machine hits every count.
    for (let i = 0; i < battles.length; i++) {
      const battle = battles[(round + i) % battles.length];
      if (battle === undefined) continue;
      battle.samples.push(play(battle, frames) / frames);
      // Lets the enemies' shot timers run, as between display frames.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const base = median(battles[0]?.samples ?? []);
  return battles.map(({ count, samples }) => {
    const frameUs = median(samples);
    return { shots: count, frameUs, ratio: frameUs / base };
  });
}

/** Plays `frames` frames; returns the microseconds spent in update and render alone. */
function play(
  battle: { game: { update(dt: number): void; render(c: Canvas): void }; filler: ShotFiller },
  frames: number,
): number {
  let spent = 0;
  for (let frame = 0; frame < frames; frame++) {
    battle.filler.topUp();
    const start = process.hrtime.bigint();
    battle.game.update(1 / 60);
    battle.game.render(noCanvas);
    spent += Number(process.hrtime.bigint() - start);
  }
  return spent / 1000;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = await runBattleBench();
  console.table(
    rows.map((row) => ({
      shots: row.shots,
      "µs / frame": row.frameUs.toFixed(1),
      "× fewest": row.ratio.toFixed(2),
    })),
  );
  process.exit(0);
}

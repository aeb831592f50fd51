import type { Browser, CDPSession, Page } from "playwright-core";
import { cdp, newPhoneContext } from "./browser.ts";
import { slope } from "./stats.ts";

export interface Checkpoint {
  readonly frames: number;
  readonly battles: number;
  /** JS heap in use after a forced full collection, bytes. */
  readonly heap: number;
  /** Live objects of each class, counted on the heap. */
  readonly bullets: number;
  readonly enemies: number;
  readonly players: number;
}

export interface MemoryResult {
  readonly checkpoints: readonly Checkpoint[];
  /** Least-squares slope of the heap after collection, past the warm-up: bytes per 1000 frames. */
  readonly slopePer1000Frames: number;
  readonly maxBullets: number;
  readonly maxEnemies: number;
  readonly maxPlayers: number;
}

async function live(session: CDPSession, className: string): Promise<number> {
  const group = "bench-count";
  const prototype = (await session.send("Runtime.evaluate", {
    expression: `benchClasses.${className}.prototype`,
    objectGroup: group,
  })) as { result: { objectId?: string } };
  const prototypeObjectId = prototype.result.objectId;
  if (prototypeObjectId === undefined) throw new Error(`No prototype for ${className}.`);
  const found = (await session.send("Runtime.queryObjects", {
    prototypeObjectId,
    objectGroup: group,
  })) as { objects: { objectId?: string } };
  const objectId = found.objects.objectId;
  if (objectId === undefined) throw new Error(`No objects of ${className}.`);
  const count = (await session.send("Runtime.callFunctionOn", {
    objectId,
    functionDeclaration: "function () { return this.length; }",
    returnByValue: true,
  })) as { result: { value: number } };
  // Released at once, or the query itself would keep every object it found alive.
  await session.send("Runtime.releaseObjectGroup", { objectGroup: group });
  return count.result.value;
}

async function collect(session: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
  const usage = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
}

/**
 * A long accelerated session: battle after battle in the benchmark page, `perDisplayFrame`
 * logic frames per display frame, with the heap and the live shots and robots read at every
 * checkpoint after a forced collection.
 */
export async function memoryBench(
  browser: Browser,
  url: string,
  options: {
    checkpoints: number;
    framesPerCheckpoint: number;
    perDisplayFrame: number;
    warmUp: number;
  },
): Promise<MemoryResult> {
  const context = await newPhoneContext(browser);
  const page: Page = await context.newPage();
  await page.goto(url);
  await page.evaluate(
    () => (globalThis as unknown as { bench: { ready: Promise<void> } }).bench.ready,
  );
  const session = await cdp(page);
  await session.send("HeapProfiler.enable");
  const checkpoints: Checkpoint[] = [];
  for (let i = 0; i <= options.checkpoints; i++) {
    if (i > 0) {
      await page.evaluate(
        ([frames, per]) =>
          (
            globalThis as unknown as { bench: { run(f: number, p: number): Promise<void> } }
          ).bench.run(frames as number, per as number),
        [options.framesPerCheckpoint, options.perDisplayFrame],
      );
    }
    const stats = (await page.evaluate(() =>
      (globalThis as unknown as { bench: { stats(): object } }).bench.stats(),
    )) as { frames: number; battles: number };
    const heap = await collect(session);
    checkpoints.push({
      frames: stats.frames,
      battles: stats.battles,
      heap,
      bullets: await live(session, "Bullet"),
      enemies: await live(session, "Enemy"),
      players: await live(session, "Player"),
    });
  }
  await context.close();
  const steady = checkpoints.slice(options.warmUp);
  return {
    checkpoints,
    slopePer1000Frames:
      slope(
        steady.map((c) => c.frames),
        steady.map((c) => c.heap),
      ) * 1000,
    maxBullets: Math.max(...steady.map((c) => c.bullets)),
    maxEnemies: Math.max(...steady.map((c) => c.enemies)),
    maxPlayers: Math.max(...steady.map((c) => c.players)),
  };
}

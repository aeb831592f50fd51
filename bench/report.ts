import type { AppMemoryResult } from "./appMemory.ts";
import type { NodeFrameRow } from "./battle.bench.ts";
import { type EvenFramesResult, evenFramesRows, evenFramesTargets } from "./evenFrames.ts";
import { type BattleFrames, type FirstBattleResult, hitchMs } from "./firstBattle.ts";
import type { FrameResult } from "./frames.ts";
import type { LighthouseResult } from "./lighthouse.ts";
import type { MemoryResult } from "./memory.ts";
import type { SizeResult } from "./size.ts";
import type { StartupResult } from "./startup.ts";

/** Which build the figures are from. */
export interface BuildInfo {
  /** The commit checked out when the site was built. */
  readonly commit: string;
  /** The source had changes not in that commit. */
  readonly dirty: boolean;
  /** The hashed name of the main script: it changes with any change to the shipped code. */
  readonly bundle: string;
}

export interface Results {
  date: string;
  build?: BuildInfo;
  /** The build the run compared the current one with, where it did. */
  before?: { ref: string; commit: string };
  machine: { rounds: number; frames: number };
  node?: NodeFrameRow[];
  size?: SizeResult;
  /** The sizes of the build compared with, where the run had one. */
  beforeSize?: SizeResult;
  fidelity?: { pictures: number; worst: number; worstName: string };
  frames?: FrameResult[];
  battleScene?: { robots: number; shots: number; effects?: number };
  frameRatios?: { rate: number; thousandOverHundred: number }[];
  evenFrames?: EvenFramesResult[];
  firstBattle?: FirstBattleResult[];
  startup?: StartupResult[];
  lighthouse?: LighthouseResult[];
  memory?: MemoryResult;
  appMemory?: AppMemoryResult;
}

type Cell = string | number;

function table(title: string, head: readonly string[], rows: readonly Cell[][]): string {
  const text = rows.map((row) => row.map(String));
  const widths = head.map((h, i) =>
    Math.max(h.length, ...text.map((row) => (row[i] ?? "").length)),
  );
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join("  ");
  return [`\n${title}`, line(head), line(widths.map((w) => "-".repeat(w))), ...text.map(line)].join(
    "\n",
  );
}

function markdown(head: readonly string[], rows: readonly Cell[][]): string {
  return [
    `| ${head.join(" | ")} |`,
    `|${head.map(() => "---").join("|")}|`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ].join("\n");
}

/** Kilobytes of 1000 bytes, as the build's own report counts them. */
const kb = (bytes: number | null) =>
  bytes !== null && Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : "–";
const ms = (value: number) =>
  Number.isFinite(value) ? `${value.toFixed(value < 10 ? 2 : 0)} ms` : "–";
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : "–");
const mark = (ok: boolean) => (ok ? "met" : "NOT met");
/** Whole milliseconds; "–" for a figure not measured (as in an older results file). */
const whole = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? `${value.toFixed(0)} ms` : "–";
const roundList = (values: readonly number[]) => values.map((v) => v.toFixed(2)).join(" ");

/** The build line: which commit and script the figures are from. */
export function buildLine(results: Results, checkedOut?: string): string {
  const build = results.build;
  if (build === undefined) return `Figures of ${results.date}, build not recorded.`;
  const changes = build.dirty ? " with uncommitted changes" : "";
  let line = `Figures of ${results.date} from commit ${build.commit}${changes} (${build.bundle})`;
  if (results.before !== undefined) {
    line += `; "before": ${results.before.ref} at ${results.before.commit}`;
  }
  if (checkedOut !== undefined && checkedOut !== build.commit) {
    line += `. The checkout is now at ${checkedOut}: these are not its figures.`;
  }
  return `${line}.`;
}

/** Every target with its figure, met or not. */
export function targets(results: Results): Cell[][] {
  const rows: Cell[][] = [];
  const size = results.size;
  if (size?.vite !== undefined) {
    const note =
      size.vite.sameFiles || size.vite.scripts.length === 0
        ? ""
        : " (of a rebuild with other files)";
    rows.push([
      "JS of the whole game, by the build's own report",
      "≤ 30 kB",
      `${kb(size.vite.jsGzip)}${note}`,
      mark(size.vite.jsGzip <= 30_000),
    ]);
  } else if (size !== undefined) {
    rows.push([
      "JS of the whole game, gzip -9",
      "≤ 30 kB",
      kb(size.jsGzip),
      mark(size.jsGzip <= 30_000),
    ]);
  }
  const visit = (name: string) =>
    results.startup?.find((s) => s.visit === name && s.build === "current");
  const cold = visit("cold");
  const repeat = visit("repeat");
  const slow = visit("cold, slow 4G");
  if (cold !== undefined) {
    rows.push([
      "Script on the title's path (cold), gzipped",
      "≤ 20 kB",
      kb(cold.titleJsGzip),
      mark(cold.titleJsGzip <= 20_000),
    ]);
  }
  for (const item of [cold, repeat]) {
    if (item === undefined) continue;
    rows.push([
      `4x, ${item.visit}: long tasks before the title, summed`,
      "≤ 100 ms",
      ms(item.longTasksMs),
      mark(item.longTasksMs <= 100),
    ]);
  }
  const lighthouse = results.lighthouse?.find((l) => l.page === "current");
  if (lighthouse !== undefined) {
    rows.push([
      `Lighthouse mobile performance (median of ${lighthouse.scores.length})`,
      "≥ 95",
      lighthouse.score,
      mark(lighthouse.score >= 95),
    ]);
  }
  for (const item of [cold, repeat, slow]) {
    if (item === undefined) continue;
    rows.push([
      `4x, ${item.visit}: title / the like-for-like anchor's (every picture before its title)`,
      "≤ 1.1×",
      times(item.vsAnchor),
      mark(item.vsAnchor <= 1.1),
    ]);
  }
  if (slow !== undefined) {
    rows.push([
      "4x, cold, slow 4G: title / the like-for-like anchor's (PNG)",
      "≤ 0.9×",
      times(slow.vsAnchor),
      mark(slow.vsAnchor <= 0.9),
    ]);
  }
  const coldBeforeBytes = results.startup?.find((s) => s.visit === "cold" && s.build === "before");
  if (cold !== undefined && coldBeforeBytes !== undefined) {
    const change = cold.titleBytes / coldBeforeBytes.titleBytes;
    rows.push([
      "Cold: bytes before the title / the build before's",
      "≤ 0.8×",
      `${times(change)} (${kb(cold.titleBytes)} / ${kb(coldBeforeBytes.titleBytes)})`,
      mark(change <= 0.8),
    ]);
  }
  if (cold !== undefined) {
    rows.push([
      "Cold, no network limit, 4x: title / its floor",
      "≤ 1.8×",
      times(cold.vsReference),
      mark(cold.vsReference <= 1.8),
    ]);
  }
  if (slow !== undefined) {
    rows.push([
      "Slow 4G, 4x: title / its floor",
      "≤ 1.1×",
      times(slow.vsReference),
      mark(slow.vsReference <= 1.1),
    ]);
    rows.push([
      "Slow 4G: bytes before the title",
      "≤ 600 kB",
      kb(slow.titleBytes),
      mark(slow.titleBytes <= 600_000),
    ]);
    rows.push([
      "Slow 4G: requests before the title",
      "≤ 10",
      slow.titleRequests,
      mark(slow.titleRequests <= 10),
    ]);
  }
  const frame = (test: (f: FrameResult) => boolean) => results.frames?.find(test);
  for (const rate of [4, 6]) {
    const battle = frame((f) => f.kind === "battle" && f.rate === rate && f.build === "current");
    if (battle === undefined || !Number.isFinite(battle.vsBattleFloor)) continue;
    rows.push([
      `${rate}x: battle screen's main thread per frame / its simulation-and-draws floor's`,
      "≤ 1.15×",
      times(battle.vsBattleFloor),
      mark(battle.vsBattleFloor <= 1.15),
    ]);
    const floorOver = battle.battleFloorOver;
    if (floorOver !== undefined) {
      rows.push([
        `${rate}x: battle screen's missed refreshes / the floor's (${floorOver})`,
        "≤ 1.2×",
        battle.overBudget,
        mark(battle.overBudget <= floorOver * 1.2),
      ]);
    }
    const floorP50 = battle.battleFloorP50Ms;
    if (floorP50 !== undefined && battle.p50Ms !== undefined) {
      rows.push([
        `${rate}x: battle screen's frame interval p50 / the floor's (${ms(floorP50)})`,
        "equal",
        ms(battle.p50Ms),
        // Both are whole refreshes of the display, give or take its timestamps' jitter.
        mark(Math.abs(battle.p50Ms - floorP50) < 2),
      ]);
    }
  }
  if (cold !== undefined) {
    rows.push([
      "Back to the title, 4x (cold visit's page)",
      "≤ 150 ms",
      ms(cold.backMs),
      mark(cold.backMs <= 150),
    ]);
    const floor = cold.screensFloor;
    if (floor !== undefined) {
      rows.push([
        `Back to the title, 4x / the screens' floor's (${ms(floor.backMs)})`,
        "≤ 1.2×",
        times(floor.vsBack),
        mark(floor.vsBack <= 1.2),
      ]);
      rows.push([
        `The second Play to the first battle frame, 4x / the floor's (${ms(floor.secondPlayMs)})`,
        "≤ 1.2×",
        times(floor.vsSecondPlay),
        mark(floor.vsSecondPlay <= 1.2),
      ]);
    }
  }
  const coldBefore = results.startup?.find((s) => s.visit === "cold" && s.build === "before");
  if (cold !== undefined && coldBefore !== undefined) {
    const change = cold.playMs / coldBefore.playMs;
    rows.push([
      "Play to the first battle frame (cold visit's page): now / the build before",
      "≤ 1.0×",
      times(change),
      mark(change <= 1),
    ]);
  }
  if (slow !== undefined) {
    rows.push([
      "Play to the first battle frame (warm)",
      "≤ 100 ms",
      ms(slow.playMs),
      mark(slow.playMs <= 100),
    ]);
  }
  const hundred = frame(
    (f) => f.kind === "shots" && f.rate === 4 && f.shots === 100 && f.firstBuilt !== true,
  );
  if (hundred !== undefined) {
    rows.push([
      "4x: 100-shot frame / its floor",
      "≤ 1.0×",
      times(hundred.vsFloor),
      mark(hundred.vsFloor <= 1),
    ]);
    rows.push([
      "4x: frames over budget, 100 shots",
      "0",
      hundred.overBudget,
      mark(hundred.overBudget === 0),
    ]);
  }
  const ratio = results.frameRatios?.find((r) => r.rate === 4)?.thousandOverHundred;
  if (ratio !== undefined) {
    rows.push(["4x: 1000-shot cost / 100-shot cost", "≤ 10×", times(ratio), mark(ratio <= 10)]);
  }
  if (results.evenFrames !== undefined)
    rows.push(...evenFramesTargets(results.evenFrames, results.machine.frames));
  const first = results.firstBattle?.find((r) => (r.build ?? "current") === "current");
  if (first !== undefined) {
    rows.push([
      "1x: longest frame of the first battle",
      `≤ ${hitchMs} ms`,
      `${Math.round(first.longestMs)} ms`,
      mark(first.longestMs <= hitchMs),
    ]);
  }
  const memory = results.memory;
  if (memory !== undefined) {
    const steady = memory.checkpoints.slice(2);
    const half = Math.floor(steady.length / 2);
    const bounded = (key: "bullets" | "enemies" | "players") =>
      Math.max(...steady.slice(half).map((c) => c[key])) <=
      Math.max(...steady.slice(0, half).map((c) => c[key])) + 1;
    const counts = `${memory.maxBullets} / ${memory.maxEnemies} / ${memory.maxPlayers}`;
    const ok = bounded("bullets") && bounded("enemies") && bounded("players");
    rows.push(["Live shots / enemies / players (max)", "bounded", counts, mark(ok)]);
    const perK = memory.slopePer1000Frames;
    rows.push([
      "Heap slope, simulation",
      "< 2 kB / 1000 frames",
      `${(perK / 1000).toFixed(2)} kB`,
      mark(perK < 2000),
    ]);
  }
  // An older results file has no figure for a newer target.
  return rows.map((row) =>
    row[2] === "–" ? [row[0] ?? "", row[1] ?? "", "–", "not measured"] : row,
  );
}

function sections(results: Results) {
  const out: { title: string; head: string[]; rows: Cell[][] }[] = [];
  if (results.node !== undefined) {
    out.push({
      title: "Battle frame under Node (update + render to a canvas that draws nothing, level 15)",
      head: ["shots", "per frame", "× 20 shots"],
      rows: results.node.map((r) => [r.shots, `${r.frameUs.toFixed(1)} µs`, times(r.ratio)]),
    });
  }
  if (results.frames !== undefined) {
    const scene = results.battleScene;
    const sceneText =
      scene === undefined
        ? ""
        : `; the real battle drew ${scene.robots} robots, ${scene.shots} shots and ${scene.effects ?? 0} effect pictures a frame, its floor all but the effects`;
    out.push({
      title: `Frame cost in Chromium at 60 Hz (median of ${results.machine.rounds} rounds of ${results.machine.frames} frames${sceneText})`,
      head: [
        "case",
        "main thread",
        "script",
        "its floor",
        "× floor",
        "simulation-and-draws floor",
        "× it",
        "× empty page",
        "missed refreshes",
        "frame p50",
        "rounds (ms)",
      ],
      rows: results.frames.map((f) => [
        f.label,
        ms(f.mainMs),
        ms(f.scriptMs),
        ms(f.floorMs),
        f.floor === undefined ? "–" : times(f.vsFloor),
        ms(f.battleFloorMs ?? Number.NaN),
        f.vsBattleFloorRange === undefined
          ? times(f.vsBattleFloor ?? Number.NaN)
          : `${times(f.vsBattleFloor)} (${f.vsBattleFloorRange.map((r) => r.toFixed(2)).join("–")})`,
        times(f.vsEmpty),
        `${f.overBudget} / ${results.machine.frames}`,
        f.p50Ms === undefined ? "–" : ms(f.p50Ms),
        roundList(f.rounds),
      ]),
    });
  }
  if (results.evenFrames !== undefined) {
    out.push({
      title: `Uneven frames in Chromium at 60 Hz, a steady walk (median of ${results.machine.rounds} rounds of ${results.machine.frames} frames)`,
      head: [
        "CPU",
        "frames on time moving 0 or 2 steps",
        "moving other than their time",
        "missed refreshes",
      ],
      rows: evenFramesRows(results.evenFrames, results.machine.frames),
    });
  }
  if (results.firstBattle !== undefined && results.firstBattle.length > 0) {
    const round = (b: BattleFrames) =>
      `${Math.round(b.frameMs)}@${b.atSeconds.toFixed(1)}s/${Math.round(b.taskMs)}`;
    const rows: Cell[][] = [];
    for (const result of results.firstBattle) {
      const build = result.build ?? "current";
      rows.push(
        [
          `first (${build})`,
          ms(result.longestMs),
          result.hitches,
          ms(result.longestTaskMs),
          result.rounds.map((r) => round(r.first)).join(" "),
        ],
        [
          `second (${build})`,
          ms(result.againMs),
          result.againHitches,
          "–",
          result.rounds.map((r) => round(r.again)).join(" "),
        ],
      );
    }
    out.push({
      title: `The first battle of a fresh visit at 1x, and a second battle after it (median of ${results.firstBattle[0]?.rounds.length} rounds of ${results.machine.frames} frames)`,
      head: [
        "battle",
        "longest frame",
        `frames over ${hitchMs} ms`,
        "longest main-thread task",
        "rounds: longest frame @ when / task (ms)",
      ],
      rows,
    });
  }
  if (results.frameRatios !== undefined) {
    out.push({
      title: "Cost of 1000 shots over 100 shots (main thread, per round)",
      head: ["CPU", "ratio"],
      rows: results.frameRatios.map((r) => [`${r.rate}x`, times(r.thousandOverHundred)]),
    });
  }
  if (results.startup !== undefined) {
    out.push({
      title: "Start-up to the title (Play and its art painted), 4x CPU (median of the rounds)",
      head: [
        "visit",
        "build",
        "title",
        "floor",
        "× floor",
        "anchor",
        "× anchor (spread)",
        "× no-wait anchor",
        "scripts in",
        "long tasks: game / floor / anchor",
        "blocking",
        "other screens in",
        "Play → battle frame",
        "Back → title",
        "Play again → battle",
        "screens' floor: Play / Back / again",
        "before title",
        "JS / CSS gzip",
        "rounds: game / floor / anchor (ms)",
      ],
      rows: results.startup.map((s) => [
        s.visit,
        s.build,
        ms(s.titleMs),
        ms(s.referenceMs),
        times(s.vsReference),
        ms(s.anchorMs ?? Number.NaN),
        s.vsAnchorRange === undefined
          ? times(s.vsAnchor ?? Number.NaN)
          : `${times(s.vsAnchor)} (${s.vsAnchorRange.map((r) => r.toFixed(2)).join("–")})`,
        times(s.vsNoWaitAnchor ?? Number.NaN),
        ms(s.scriptInMs ?? Number.NaN),
        [s.longTasksMs, s.floorLongTasksMs, s.anchorLongTasksMs].map(whole).join(" / "),
        ms(s.blockingMs ?? Number.NaN),
        ms(s.restMs ?? Number.NaN),
        ms(s.playMs),
        ms(s.backMs ?? Number.NaN),
        ms(s.secondPlayMs ?? Number.NaN),
        s.screensFloor === undefined
          ? "–"
          : [s.screensFloor.playMs, s.screensFloor.backMs, s.screensFloor.secondPlayMs]
              .map(whole)
              .join(" / "),
        `${s.titleRequests} req, ${kb(s.titleBytes)}`,
        `${kb(s.titleJsGzip)} / ${kb(s.titleCssGzip)}`,
        s.rounds
          .map((r) => [r.game, r.floor, r.anchor].map((v) => whole(v).replace(" ms", "")).join("/"))
          .join(" "),
      ]),
    });
  }
  if (results.lighthouse !== undefined) {
    out.push({
      title: "Lighthouse, mobile preset (its own simulated 4x CPU and slow 4G; median of the runs)",
      head: ["page", "performance", "runs", "total blocking time", "longest task", "largest paint"],
      rows: results.lighthouse.map((l) => [
        l.page,
        l.score,
        l.scores.join(" "),
        ms(l.blockingMs),
        ms(l.longestTaskMs),
        ms(l.largestPaintMs),
      ]),
    });
  }
  if (results.size !== undefined) {
    const builds: [string, SizeResult][] = [["current", results.size]];
    if (results.beforeSize !== undefined) builds.push(["before", results.beforeSize]);
    out.push({
      title: "Scripts and styles of the build (gzip -9; and the build's own report of its scripts)",
      head: ["build", "JS", "JS raw", "CSS", "JS by the build's report", "its scripts"],
      rows: builds.map(([name, s]) => [
        name,
        kb(s.jsGzip),
        kb(s.jsRaw),
        kb(s.cssGzip),
        s.vite === undefined ? "–" : kb(s.vite.jsGzip),
        s.vite === undefined
          ? "–"
          : s.vite.scripts.map((script) => `${script.file} ${kb(script.gzip)}`).join(", "),
      ]),
    });
  }
  if (results.appMemory !== undefined) {
    const seen = Object.entries(results.appMemory.seen)
      .map(([what, n]) => `${n} ${what}`)
      .join(", ");
    const perPass = kb(results.appMemory.slopePerCycle);
    out.push({
      title: `Memory of the shipped game over a session of screens, battles, dialogs and ads (${seen}; on the title, after forced collection; heap slope past the first pass ${perPass} per pass)`,
      head: ["pass", "seconds", "JS heap", "DOM nodes", "listeners"],
      rows: results.appMemory.checkpoints.map((c) => [
        c.cycles,
        c.seconds.toFixed(0),
        kb(c.heap),
        c.nodes,
        c.listeners,
      ]),
    });
  }
  if (results.memory !== undefined) {
    out.push({
      title: "Memory of the simulation: a long accelerated session (after forced collection)",
      head: ["frames", "battles", "JS heap", "shots", "enemies", "players"],
      rows: results.memory.checkpoints.map((c) => [
        c.frames,
        c.battles,
        kb(c.heap),
        c.bullets,
        c.enemies,
        c.players,
      ]),
    });
  }
  if (results.fidelity !== undefined) {
    const f = results.fidelity;
    out.push({
      title: "Sheets against the single files (largest channel difference)",
      head: ["pictures", "largest difference", "in"],
      rows: [[f.pictures, f.worst, f.worstName || "–"]],
    });
  }
  out.push({ title: "Targets", head: ["target", "limit", "figure", ""], rows: targets(results) });
  return out;
}

export function printReport(results: Results, checkedOut?: string): void {
  console.log(buildLine(results, checkedOut));
  for (const s of sections(results)) console.log(table(s.title, s.head, s.rows));
}

export function markdownReport(results: Results): string {
  return [
    `${buildLine(results)}\n`,
    ...sections(results).map((s) => `**${s.title}**\n\n${markdown(s.head, s.rows)}\n`),
  ].join("\n");
}

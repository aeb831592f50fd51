import type { NodeFrameRow } from "./battle.bench.ts";
import { type EvenFramesResult, evenFramesRows, evenFramesTarget } from "./evenFrames.ts";
import type { FrameResult } from "./frames.ts";
import type { MemoryResult } from "./memory.ts";
import type { SizeResult } from "./size.ts";
import type { StartupResult } from "./startup.ts";

export interface Results {
  date: string;
  machine: { rounds: number; frames: number };
  node?: NodeFrameRow[];
  size?: SizeResult;
  fidelity?: { pictures: number; worst: number; worstName: string };
  frames?: FrameResult[];
  frameRatios?: { rate: number; thousandOverHundred: number }[];
  evenFrames?: EvenFramesResult[];
  startup?: StartupResult[];
  memory?: MemoryResult;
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
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) =>
  Number.isFinite(value) ? `${value.toFixed(value < 10 ? 2 : 0)} ms` : "–";
const times = (value: number) => `${value.toFixed(2)}×`;
const mark = (ok: boolean) => (ok ? "met" : "NOT met");

/** Every target with its figure, met or not. */
export function targets(results: Results): Cell[][] {
  const rows: Cell[][] = [];
  const size = results.size;
  if (size !== undefined) {
    rows.push([
      "JS of the whole game, gzipped",
      "≤ 30 kB",
      kb(size.jsGzip),
      mark(size.jsGzip <= 30_000),
    ]);
  }
  const frame = (shots: number) =>
    results.frames?.find((f) => f.rate === 4 && f.shots === shots && f.unguarded !== true);
  const hundred = frame(100);
  if (hundred !== undefined) {
    rows.push([
      "4x: frames over budget, 100 shots",
      "0",
      hundred.overBudget,
      mark(hundred.overBudget === 0),
    ]);
    rows.push([
      "4x: 100-shot frame / empty page",
      "≤ 1.3×",
      times(hundred.vsEmpty),
      mark(hundred.vsEmpty <= 1.3),
    ]);
  }
  const ratio = results.frameRatios?.find((r) => r.rate === 4)?.thousandOverHundred;
  if (ratio !== undefined) {
    rows.push(["4x: 1000-shot cost / 100-shot cost", "≤ 10×", times(ratio), mark(ratio <= 10)]);
  }
  if (results.evenFrames !== undefined) rows.push(evenFramesTarget(results.evenFrames));
  const slow = results.startup?.find((s) => s.network === "slow 4G");
  if (slow !== undefined) {
    rows.push([
      "Slow 4G, 4x: title / reference page",
      "≤ 1.5×",
      times(slow.vsReference),
      mark(slow.vsReference <= 1.5),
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
    rows.push([
      "Play to the first battle frame (warm)",
      "≤ 100 ms",
      ms(slow.playMs),
      mark(slow.playMs <= 100),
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
      "Heap slope",
      "< 2 kB / 1000 frames",
      `${(perK / 1000).toFixed(2)} kB`,
      mark(perK < 2000),
    ]);
  }
  return rows;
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
    out.push({
      title: `Frame cost in Chromium at 60 Hz (median of ${results.machine.rounds} rounds of ${results.machine.frames} frames)`,
      head: ["CPU", "shots", "main thread", "× empty page", "game script", "missed refreshes"],
      rows: results.frames.map((f) => [
        `${f.rate}x`,
        f.unguarded === true ? `${f.shots}, proposed render` : f.shots,
        ms(f.mainMs),
        f.shots === "empty" ? "1.00×" : times(f.vsEmpty),
        f.shots === "empty" ? "–" : ms(f.scriptMs),
        `${f.overBudget} / ${results.machine.frames}`,
      ]),
    });
  }
  if (results.evenFrames !== undefined) {
    out.push({
      title: `Uneven frames in Chromium at 60 Hz, a steady walk (median of ${results.machine.rounds} rounds of ${results.machine.frames} frames)`,
      head: ["CPU", "uneven frames", "moving other than their time", "missed refreshes"],
      rows: evenFramesRows(results.evenFrames, results.machine.frames),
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
      title: "Start-up, cold, 4x CPU (median of the rounds)",
      head: [
        "network",
        "title",
        "reference",
        "× reference",
        "Play → battle frame",
        "before title",
        "JS / CSS gzip",
        "before battle",
      ],
      rows: results.startup.map((s) => [
        s.network,
        ms(s.titleMs),
        ms(s.referenceMs),
        times(s.vsReference),
        ms(s.playMs),
        `${s.titleRequests} req, ${kb(s.titleBytes)}`,
        `${kb(s.titleJsGzip)} / ${kb(s.titleCssGzip)}`,
        `${s.battleRequests} req, ${kb(s.battleBytes)}`,
      ]),
    });
  }
  if (results.size !== undefined) {
    const s = results.size;
    out.push({
      title: "Scripts and styles of the build (gzip -9)",
      head: ["JS", "JS raw", "CSS"],
      rows: [[kb(s.jsGzip), kb(s.jsRaw), kb(s.cssGzip)]],
    });
  }
  if (results.memory !== undefined) {
    out.push({
      title: "Memory: a long accelerated session (after forced collection)",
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

export function printReport(results: Results): void {
  for (const s of sections(results)) console.log(table(s.title, s.head, s.rows));
  console.log(`\nMarkdown for the README:\n\n${markdownReport(results)}`);
}

export function markdownReport(results: Results): string {
  return sections(results)
    .map((s) => `**${s.title}**\n\n${markdown(s.head, s.rows)}\n`)
    .join("\n");
}

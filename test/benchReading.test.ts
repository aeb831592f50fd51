/*
 * Checks the benchmark's readers against small inputs whose answers can be worked out by hand.
 * They cover sizes taken from the build's printed output, bytes of a script credited to their
 * sources, and time in a trace credited to the events that spent it. Each group builds its own
 * input, so none depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { parseBuildReport, reportOf } from "../bench/size.ts";
import { sharesOf, sourceLookup } from "../bench/sourceSizes.ts";
import { selfTimes, type TraceEvent } from "../bench/traceReading.ts";

describe("the build's printed report", () => {
  const printed = [
    "\u001b[2mdist/\u001b[22m\u001b[36mbundle/index-CYQHG9Nq.css \u001b[39m  9.18 kB │ gzip:  2.79 kB",
    "\u001b[2mdist/\u001b[22m\u001b[36mbundle/index-h3QrVOaB.js  \u001b[39m 88.49 kB │ gzip: 30.41 kB",
    "../../tmp/out/bundle/battle-Ab12.js  1,031.15 kB │ gzip: 10.78 kB",
    "dist/sw.mjs  15.89 kB │ gzip: 5.33 kB",
  ].join("\n");

  it("reads the page's scripts, coloured or not, and leaves out styles and the worker", () => {
    // Sizes come back in bytes at 1000 to the kB, with the thousands comma dropped: 1,031.15 kB
    // becomes 1031150.
    expect(parseBuildReport(printed).map((s) => [s.file, s.raw, s.gzip])).toEqual([
      ["index-h3QrVOaB.js", 88490, 30410],
      ["battle-Ab12.js", 1031150, 10780],
    ]);
  });

  // The two lists must agree in full: a script missing from the site, or one whose name differs,
  // makes the report count as another build's.
  it.each([
    { site: ["index-h3QrVOaB.js", "battle-Ab12.js"], same: true },
    { site: ["index-h3QrVOaB.js"], same: false },
    { site: ["index-other.js", "battle-Ab12.js"], same: false },
  ])("tells whether it names the measured scripts ($site)", ({ site, same }) => {
    expect(reportOf(printed, site).sameFiles).toBe(same);
  });

  it("gives no figure, rather than 0 kB, for a report it cannot read", () => {
    const report = reportOf("✓ built in 821ms", ["index-h3QrVOaB.js"]);
    expect(report.jsGzip).toBeNaN();
    expect(report.sameFiles).toBe(false);
  });
});

describe("a script's source map", () => {
  // "ab" from a.ts, "cd" from b.ts on the first line; "ef" from a.ts on the second, after a
  // run that names no source.
  const map = { sources: ["a.ts", "b.ts"], mappings: "AAAA,ECAA;EDAA" };
  const code = "abcd\nxxef";
  const name = (source: string) => `src/${source}`;

  it("gives every byte to the source its segment names", () => {
    const shares = sharesOf("index.js", code, map, name);
    const text = Object.fromEntries(shares.map((s) => [s.source, s.code]));
    // The shares add up to the whole text: the line break and the unmapped "xx" are counted too,
    // under a label of their own.
    expect(text).toEqual({ "src/a.ts": "abef", "src/b.ts": "cd", "(no source)": "\nxx" });
  });

  // A column inside a run belongs to the segment that began it, and a line past the end of the map
  // gives the no-source label instead of throwing.
  it.each([
    [0, 0, "src/a.ts"],
    [0, 1, "src/a.ts"],
    [0, 3, "src/b.ts"],
    [1, 0, "(no source)"],
    [1, 3, "src/a.ts"],
    [5, 0, "(no source)"],
  ])("finds the source of line %i, column %i", (line, column, source) => {
    expect(sourceLookup(map, name)(line, column)).toBe(source);
  });
});

describe("a thread's trace", () => {
  // Every event shares one process and thread, so nesting follows from the start times and
  // durations alone.
  const event = (name: string, ts: number, dur: number): TraceEvent => ({
    name,
    cat: "",
    ph: "X",
    ts,
    dur,
    pid: 1,
    tid: 1,
  });

  it("counts each event's own time, less its children's, and the top-level tasks", () => {
    const { own, tasks } = selfTimes(
      [
        event("RunTask", 0, 100),
        event("FunctionCall", 10, 30),
        event("Layout", 20, 5),
        event("Layout", 50, 10),
        event("RunTask", 200, 20),
        event("RunTask", 500, 10),
      ],
      0,
      300,
    );
    // The first task keeps 100 - 30 - 10 = 60 and the second adds 20, giving 80; the call keeps 30
    // - 5 = 25, and the layouts sum to 5 + 10 = 15. The task at 500 starts after the window's end
    // at 300 and counts nowhere.
    expect(Object.fromEntries(own)).toEqual({ RunTask: 80, FunctionCall: 25, Layout: 15 });
    expect(tasks.map((task) => task.event.ts)).toEqual([0, 200]);
  });
});

/*
 * Holds pages under docs/ to the data and code they quote. The performance and sound pages are
 * checked by writing their figures in again and expecting the same page back, so a stale number
 * fails. The section replacement behind the sound check is also tested alone, on small pages held
 * in memory. The ads page is read the other way: its table is parsed into timings and compared
 * with the code's.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { performancePage, readResults, withFigures } from "../bench/performancePage.ts";
import { h5DefaultTimings } from "../src/platform/ads/h5Placement.ts";
import { withSection } from "../tools/docPage.ts";
import { decodeAll } from "../tools/sfx/levels.ts";
import { levelsSection, levelsText, measuredCommitOf, soundPage } from "../tools/sfx/levelsPage.ts";

const read = (path: string) => readFileSync(path, "utf8");

describe("the written parts of docs/", () => {
  it("performance.md holds the figures of bench/results.json, with their commit", async () => {
    const page = read(performancePage);
    const results = await readResults();
    expect(page).toContain(`from commit ${results.build?.commit}`);
    expect(
      withFigures(page, results),
      "docs/performance.md is not what bench/results.json gives: npx tsx bench/run.ts --report",
    ).toBe(page);
  });

  it("sound.md holds the loudness measured on the committed sounds", async () => {
    const page = read(soundPage);
    const at = measuredCommitOf(page);
    // A page that names no commit stops here, so the empty fallback below is never used. The
    // page's own commit goes back into the text, leaving the loudness figures to decide the
    // comparison.
    expect(at).toMatch(/^[0-9a-f]{7,}/);
    expect(
      withSection(page, levelsSection, levelsText(await decodeAll(), at ?? "")),
      "docs/sound.md is not what the committed sounds measure: npx tsx tools/sfx/levelsPage.ts",
    ).toBe(page);
  });
});

describe("a page's written part", () => {
  const section = { start: "<!-- from the tool -->", end: "<!-- end -->" };

  it("is replaced whole, the text around it kept", () => {
    const page =
      "# Title\n\nBy hand.\n\n<!-- from the tool -->\n\nold\nrows\n\n<!-- end -->\n\nAfter.\n";
    expect(withSection(page, section, "new")).toBe(
      "# Title\n\nBy hand.\n\n<!-- from the tool -->\n\nnew\n\n<!-- end -->\n\nAfter.\n",
    );
  });

  it.each([
    ["no start", "text\n<!-- end -->\n"],
    ["no end", "<!-- from the tool -->\ntext\n"],
    ["the end first", "<!-- end -->\n<!-- from the tool -->\n"],
    ["two starts", "<!-- from the tool -->\n<!-- from the tool -->\n<!-- end -->\n"],
    ["two ends", "<!-- from the tool -->\n<!-- end -->\n<!-- end -->\n"],
  ])("is refused in a page with %s, rather than written somewhere", (_, page) => {
    expect(() => withSection(page, section, "new")).toThrow(/needs the line/);
  });
});

describe("docs/ads.md", () => {
  it("gives the real network's time limits the code waits", () => {
    const rows = read(new URL("../docs/ads.md", import.meta.url).pathname)
      .split("\n")
      .filter((line) => /^\| .*`\w+Ms`/.test(line));
    const given = new Map<string, number>();
    for (const row of rows) {
      // The row's leading bar makes `cells[0]` empty, so fields come from the second column and
      // limits from the third.
      const cells = row.split("|").map((cell) => cell.trim());
      const fields = [...(cells[2] ?? "").matchAll(/`(\w+Ms)`/g)].map((m) => m[1] ?? "");
      // "1.5 s" gives 1500; "2 seconds" gives nothing, as the `s` must end its word.
      const limits = [...(cells[3] ?? "").matchAll(/(\d+(?:\.\d+)?) s\b/g)].map((m) =>
        Math.round(Number(m[1]) * 1000),
      );
      // Fields and limits are paired by position, so their counts must agree.
      expect(limits, row).toHaveLength(fields.length);
      for (const [i, field] of fields.entries()) given.set(field, limits[i] ?? Number.NaN);
    }
    // Fails for a timing the page leaves out as well as for a wrong one.
    expect(Object.fromEntries(given)).toEqual(h5DefaultTimings);
  });
});

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { textsOfThePage } from "../src/app/texts.ts";
import { writeTexts } from "./textsInPage.ts";

describe("the texts written into the page", () => {
  it("are written where the page names them, escaped for text and attributes", () => {
    const html = '<title>{{title}}</title><meta content="{{note}}" /><p>{{title}}</p>';
    expect(writeTexts(html, { title: "Torvane", note: 'Walk, aim & "fire" <now>' })).toBe(
      '<title>Torvane</title><meta content="Walk, aim &amp; &quot;fire&quot; &lt;now&gt;" /><p>Torvane</p>',
    );
  });

  it("fail the build for a name the game has no text of", () => {
    expect(() => writeTexts("<p>{{gone}}</p>", { title: "Torvane" })).toThrow(/gone/);
  });

  it("name only texts the game has: the page builds from its table", () => {
    const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    expect(writeTexts(page, textsOfThePage)).not.toMatch(/\{\{/);
  });
});

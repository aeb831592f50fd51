import { describe, expect, it } from "vitest";
import { pageAnswer } from "./offlinePages.ts";

describe("pages opened from the offline copy", () => {
  it.each([
    ["https://example.com/", "https://example.com/?ref=abc", undefined],
    ["https://example.com/", "https://example.com/?", undefined],
    ["https://example.com/", "https://example.com/index.html?v=2", undefined],
    ["https://example.com/", "https://example.com/nowhere", "https://example.com/"],
    ["https://example.com/", "https://example.com/a/b/c.html?x=1", "https://example.com/"],
    ["https://example.com/games/torvane/", "https://example.com/games/torvane/?ref=1", undefined],
    [
      "https://example.com/games/torvane/",
      "https://example.com/games/torvane/shop",
      "https://example.com/games/torvane/",
    ],
    [
      "https://example.com/games/torvane/",
      "https://example.com/games/torvane/index.htm",
      "https://example.com/games/torvane/",
    ],
  ])("in %s, %s: the game's page, or a redirect to %s", (base, url, redirect) => {
    expect(pageAnswer(new URL(url), new URL(base)).redirect).toBe(redirect);
  });
});

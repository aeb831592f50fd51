import { describe, expect, it, vi } from "vitest";
import { answerPage, pageAnswer } from "./offlinePages.ts";

describe("pages opened in the game's folder", () => {
  it.each([
    ["https://example.com/", "https://example.com/", "copy"],
    ["https://example.com/", "https://example.com/?ref=abc", "copy"],
    ["https://example.com/", "https://example.com/?", "copy"],
    ["https://example.com/", "https://example.com/index.html?v=2", "copy"],
    ["https://example.com/", "https://example.com/privacy.html", "network"],
    ["https://example.com/", "https://example.com/nowhere", "network"],
    ["https://example.com/", "https://example.com/a/b/c.html?x=1", "network"],
    ["https://example.com/games/torvane/", "https://example.com/games/torvane/?ref=1", "copy"],
    ["https://example.com/games/torvane/", "https://example.com/games/torvane/shop", "network"],
    [
      "https://example.com/games/torvane/",
      "https://example.com/games/torvane/index.htm",
      "network",
    ],
  ])("in %s, %s comes from the %s", (base, url, from) => {
    expect(pageAnswer(new URL(url), new URL(base)).from).toBe(from);
  });
});

describe("the answer to a page, with and without a network", () => {
  const base = new URL("https://example.com/games/torvane/");
  const game = () => new Response("the game");
  const offline = () => Promise.reject(new TypeError("Failed to fetch"));

  it.each([
    ["the game's page online", "?ref=1", () => Promise.resolve(new Response("host")), "the game"],
    ["the game's page offline", "index.html?v=2", offline, "the game"],
    [
      "a page of the host online",
      "privacy.html",
      () => Promise.resolve(new Response("host")),
      "host",
    ],
  ])("%s", async (_case, link, network, body) => {
    const fromNetwork = vi.fn(network);
    const response = await answerPage(new URL(link, base), base, {
      copy: () => Promise.resolve(game()),
      network: fromNetwork,
    });
    expect(await response.text()).toBe(body);
    // The game's own page never waits for the network.
    expect(fromNetwork).toHaveBeenCalledTimes(body === "host" ? 1 : 0);
  });

  it("passes on the host's own answer for a page it does not have", async () => {
    const response = await answerPage(new URL("nowhere", base), base, {
      copy: () => Promise.resolve(game()),
      network: () => Promise.resolve(new Response("not here", { status: 404 })),
    });
    expect(response.status).toBe(404);
  });

  it("sends a page of the host to the game's address when there is no network", async () => {
    const response = await answerPage(new URL("levels/7/index.html?x=1", base), base, {
      copy: () => Promise.resolve(game()),
      network: offline,
    });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe(base.href);
  });
});

import { expect, test } from "@playwright/test";
import { playText } from "../src/app/texts.ts";

test("a page of another site that opens the game keeps no handle on it", async ({
  context,
  baseURL,
}) => {
  const trapped: string[] = [];
  await context.route("http://foreign.test/**", (route) => {
    const url = route.request().url();
    if (url.endsWith("/trap")) trapped.push(url);
    return route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>other site</title>",
    });
  });
  const opener = await context.newPage();
  await opener.goto("http://foreign.test/");
  const [game] = await Promise.all([
    context.waitForEvent("page"),
    opener.evaluate((url) => {
      (window as unknown as { game: Window | null }).game = window.open(url);
    }, baseURL ?? ""),
  ]);
  await expect(game.getByRole("button", { name: playText, exact: true })).toBeVisible();
  expect(await game.evaluate(() => window.opener)).toBeNull();
  // Later, the other site tries to send the game's tab to an address of its own.
  await opener.evaluate(() => {
    const game = (window as unknown as { game: Window | null }).game;
    try {
      if (game !== null) game.location.href = "http://foreign.test/trap";
    } catch {
      // A handle that goes nowhere may refuse outright.
    }
  });
  // A fixed wait: what is checked is that the game's tab goes nowhere in it.
  await game.waitForTimeout(1000);
  expect(trapped).toEqual([]);
  expect(game.url()).toBe(baseURL);
  await expect(game.getByRole("button", { name: playText, exact: true })).toBeVisible();
});

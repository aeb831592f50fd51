import { expect, test } from "@playwright/test";
import { playText } from "../src/app/texts.ts";
import { goOffline, openTitle, watchForProblems } from "./helpers.ts";
import { plainHost } from "./staticFiles.ts";
import { testBuilds } from "./testBuilds.ts";

test("offline, every link into the game opens it: a query string of its own, or a page that is not there", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  await openTitle(page);
  await goOffline(page);
  const base = new URL(page.url());
  for (const link of ["?ref=abc", "index.html?v=2", "?", "nowhere", "levels/7/index.html?x=1"]) {
    await page.goto(new URL(link, base).href);
    await expect(page.getByRole("button", { name: playText, exact: true }), link).toBeVisible();
    // Sent to the game's own address when the page is not the game's, so its links still work.
    const at = new URL(page.url());
    expect(at.pathname, link).toMatch(/^\/(index\.html)?$/);
  }
  await page.screenshot({ path: "test-results/screens/offline-link.png" });
  expect(problems).toEqual([]);
});

test("a page of the host that the offline copy does not hold comes from the network while there is one", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // The host's privacy page, which ad networks ask for, beside the game in its folder.
  const { origin, server } = await plainHost(testBuilds().game.folder, {
    "/privacy.html": "<!doctype html><title>Privacy</title><h1>Privacy policy</h1>",
  });
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const privacy = `${origin}/privacy.html`;
    await page.goto(privacy);
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    expect(page.url()).toBe(privacy);
    // A page the host does not have is the host's own answer, not the game.
    expect((await page.goto(`${origin}/nowhere`))?.status()).toBe(404);
    await expect(page.getByText("Not found")).toBeVisible();

    // Without a network the game stands in for it, at its own address.
    await goOffline(page);
    await page.goto(privacy);
    await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
    expect(page.url()).toBe(`${origin}/`);
  } finally {
    server.close();
  }
  // The missing page asked for, and the icon a browser asks of the host's pages, are not there.
  expect(problems.filter((problem) => !problem.includes("status of 404"))).toEqual([]);
});

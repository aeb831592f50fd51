import { join, normalize } from "node:path";
import { expect, type Page, test } from "@playwright/test";

/** A page of another site that frames `url`, as a click-through trap would. */
async function frameFromAnotherSite(page: Page, url: string): Promise<void> {
  await page.route("http://foreign.test/", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><iframe src="${url}" width="800" height="380"></iframe>`,
    }),
  );
  await page.goto("http://foreign.test/");
}

test("the preview sends a host's headers: no framing, nosniff, cache rules", async ({
  request,
}) => {
  const page = await request.get("./");
  expect(page.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(page.headers()["x-content-type-options"]).toBe("nosniff");
  expect(page.headers()["cache-control"]).toBe("no-cache");
  const script = /src="\.\/(bundle\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(script).toBeDefined();
  const bundle = await request.get(`./${script}`);
  expect(bundle.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect((await request.get("./sw.js")).headers()["cache-control"]).toBe("no-cache");
});

test("another site cannot frame the game where the host sends the headers", async ({
  page,
  baseURL,
}) => {
  await frameFromAnotherSite(page, baseURL ?? "");
  // A fixed wait: what is checked is that the game never shows in the frame.
  await page.waitForTimeout(1500);
  const frame = page.frameLocator("iframe");
  await expect(frame.getByRole("button", { name: "Play", exact: true })).toHaveCount(0);
});

test("on a host that sends no headers, the game refuses to run inside another site", async ({
  page,
}) => {
  const dist = normalize(join(import.meta.dirname, "..", "dist"));
  await page.route("http://game.test/**", (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(dist)) return route.abort();
    return route.fulfill({ path: file });
  });
  await frameFromAnotherSite(page, "http://game.test/");
  const frame = page.frameLocator("iframe");
  await expect(frame.getByText("Torvane cannot be played inside another site")).toBeVisible();
  await expect(frame.getByRole("link", { name: "Open Torvane" })).toBeVisible();
  await expect(frame.getByRole("button", { name: "Play", exact: true })).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/framed.png" });
  // The same files on a page of their own play as ever.
  await page.goto("http://game.test/");
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
});

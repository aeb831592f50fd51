import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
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

/**
 * The built game from a plain static host that sends no headers at all, CORS included, on a
 * port of its own, with a page that frames it in a sandbox.
 */
async function plainHost(sandbox: string): Promise<{ origin: string; server: Server }> {
  const dist = normalize(join(import.meta.dirname, "..", "dist"));
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
    ".woff2": "font/woff2",
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (path === "/frame.html") {
      response.writeHead(200, { "content-type": "text/html" });
      response.end(
        `<!doctype html><iframe sandbox="${sandbox}" src="/" width="800" height="380"></iframe>`,
      );
      return;
    }
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(dist)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          "content-type": types[extname(file)] ?? "application/octet-stream",
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

test("in a sandboxed frame, where none of the game's files may load, the page says so", async ({
  page,
}) => {
  const { origin, server } = await plainHost("allow-scripts");
  try {
    await page.goto(`${origin}/frame.html`);
    const frame = page.frameLocator("iframe");
    await expect(frame.getByText("Torvane cannot be played inside this frame.")).toBeVisible();
    await expect(frame.getByRole("link", { name: "Open Torvane" })).toHaveAttribute("href", "./");
    // Nothing that would never finish is on show.
    await expect(frame.getByText("Loading…")).toBeHidden();
    await page.screenshot({ path: "test-results/screens/sandboxed.png" });
    // The same files on a page of their own play as ever, and keep the notice out of sight.
    await page.goto(`${origin}/`);
    await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await expect(page.getByText("Torvane cannot be played inside this frame.")).toBeHidden();
  } finally {
    server.close();
  }
});

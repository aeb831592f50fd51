import type { Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import { copyAddressText } from "../src/app/noticeTexts.ts";
import { framedText, openGameText, pageTexts, playText } from "../src/app/texts.ts";
import { fileUnder, plainHost } from "./staticFiles.ts";
import { testBuilds } from "./testBuilds.ts";

/** The built game the phone project serves. */
const dist = testBuilds().game.folder;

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
  await expect(frame.getByRole("button", { name: playText, exact: true })).toHaveCount(0);
});

test("on a host that sends no headers, the game refuses to run inside another site", async ({
  page,
}) => {
  await page.route("http://game.test/**", (route) => {
    const file = fileUnder(dist, new URL(route.request().url()).pathname.slice(1));
    if (file === undefined) return route.abort();
    return route.fulfill({ path: file });
  });
  await frameFromAnotherSite(page, "http://game.test/?from=trap#x");
  const frame = page.frameLocator("iframe");
  await expect(frame.getByText(framedText)).toBeVisible();
  await expect(frame.getByRole("link", { name: openGameText })).toBeVisible();
  // A frame that opens no page: the address to copy, without the framing page's query string.
  await expect(frame.getByRole("textbox", { name: copyAddressText })).toHaveValue(
    "http://game.test/",
  );
  await expect(frame.getByRole("button", { name: playText, exact: true })).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/framed.png" });
  // The same files on a page of their own play as ever.
  await page.goto("http://game.test/");
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
});

/** The built game from a plain static host, with a page that frames it in a sandbox. */
function sandboxingHost(sandbox: string): Promise<{ origin: string; server: Server }> {
  return plainHost(dist, {
    "/frame.html": `<!doctype html><iframe sandbox="${sandbox}" src="/" width="800" height="380"></iframe>`,
  });
}

test.describe("on a desktop page that frames the game in a sandbox", () => {
  // The sandboxed frame runs in a process of its own, which the phone's emulated pixel ratio
  // and page scale do not reach: a tap there is aimed at where the frame's link is not.
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  for (const sandbox of ["allow-scripts", "allow-scripts allow-popups"]) {
    test(`in a frame sandboxed with "${sandbox}", where none of the game's files may load, the page says so and gives the address`, async ({
      page,
    }) => {
      const { origin, server } = await sandboxingHost(sandbox);
      try {
        await page.goto(`${origin}/frame.html`);
        const frame = page.frameLocator("iframe");
        await expect(frame.getByText(pageTexts.frameRefused)).toBeVisible();
        const link = frame.getByRole("link", { name: openGameText });
        await expect(link).toHaveAttribute("href", "./");
        // The link opens nothing here, or a tab with the same sandbox: the address, to copy.
        const address = frame.getByRole("textbox", { name: copyAddressText });
        await expect(address).toHaveValue(`${origin}/`);
        await address.focus();
        expect(
          await address.evaluate((field: HTMLInputElement) => [
            field.selectionStart,
            field.selectionEnd,
          ]),
        ).toEqual([0, `${origin}/`.length]);
        // Nothing that would never finish is on show.
        await expect(frame.getByText(pageTexts.loading)).toBeHidden();
        await page.screenshot({
          path: `test-results/screens/sandboxed-${sandbox.replace(" ", "-")}.png`,
        });
        if (sandbox.includes("allow-popups")) {
          const opened = page.waitForEvent("popup");
          await link.click();
          const tab = await opened;
          await expect(tab.getByText(pageTexts.frameRefused)).toBeVisible();
          await expect(tab.getByRole("textbox", { name: copyAddressText })).toHaveValue(
            `${origin}/`,
          );
          await tab.close();
        }
        // The same files on a page of their own play as ever, and keep the notice out of sight.
        await page.goto(`${origin}/`);
        await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
        await expect(page.getByText(pageTexts.frameRefused)).toBeHidden();
      } finally {
        server.close();
      }
    });
  }
});

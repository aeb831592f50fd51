import { expect, type Page, type Response, test } from "@playwright/test";
import { houseAdUrl } from "../src/platform/ads/adOverlay.ts";
import { bodyFaceDir, bodyFaceFiles, bodyFaceLicence, fromPackage } from "../tools/bodyFace.ts";
import { openTitleWithTheRest, tap, watchForProblems } from "./helpers.ts";

const face = "Atkinson Hyperlegible";

/** The page's own fetches of the body face (not the offline copy's). */
function watchBodyFace(page: Page): { path: string; response: Response }[] {
  const seen: { path: string; response: Response }[] = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes(`/${bodyFaceDir}/`) && path.endsWith(".woff2")) {
      seen.push({ path: path.slice(path.lastIndexOf("/") + 1), response });
    }
  });
  return seen;
}

/** The weights of the body face the page has loaded. */
const loadedWeights = (page: Page) =>
  page.evaluate(async (family) => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((font) => font.family.replaceAll('"', "") === family && font.status === "loaded")
      .map((font) => font.weight)
      .sort();
  }, face);

test.describe("the body face", () => {
  test("is not fetched on the title; Help sets its text in the package's files", async ({
    page,
  }) => {
    const problems = watchForProblems(page);
    const fetched = watchBodyFace(page);
    await openTitleWithTheRest(page);
    // The offline copy is installed by now, and the title has had time to settle.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(fetched.map((f) => f.path)).toEqual([]);
    expect(await loadedWeights(page)).toEqual([]);

    await tap(page, "Help");
    await expect(page.getByRole("heading", { name: "Help" })).toBeVisible();
    await expect.poll(() => loadedWeights(page)).not.toEqual([]);
    expect(fetched.length).toBeGreaterThan(0);
    for (const { path, response } of fetched) {
      expect(bodyFaceFiles as readonly string[]).toContain(path);
      expect((await response.body()).equals(fromPackage(`files/${path}`)), path).toBe(true);
    }
    expect(problems).toEqual([]);
  });

  test("the house ad's page loads the same files; the offline copy holds them with the licence beside", async ({
    page,
    request,
  }) => {
    // Opened on its own rather than in the game's frame; a page of its own asks for a favicon
    // the house ad has no need of, so its console is not this test's concern.
    const fetched = watchBodyFace(page);
    await page.goto(houseAdUrl);
    await expect(page.getByText("Keep fighting")).toBeVisible();
    await expect.poll(() => loadedWeights(page)).toEqual(["400", "700"]);
    expect(fetched.map((f) => f.path).sort()).toEqual([...bodyFaceFiles]);
    for (const { path, response } of fetched) {
      expect((await response.body()).equals(fromPackage(`files/${path}`)), path).toBe(true);
    }

    const licence = await request.get(bodyFaceLicence);
    expect(licence.status()).toBe(200);
    expect((await licence.body()).equals(fromPackage("LICENSE"))).toBe(true);

    await page.goto("./");
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const entry of await (await caches.open(name)).keys()) {
          paths.push(new URL(entry.url).pathname);
        }
      }
      return paths;
    });
    for (const file of bodyFaceFiles) {
      expect(cached.filter((path) => path.endsWith(`/${bodyFaceDir}/${file}`))).toHaveLength(1);
    }
  });
});

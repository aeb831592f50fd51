import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { otherTabText, playText } from "../src/app/texts.ts";
import { openTitle } from "./helpers.ts";

/**
 * Put in front of the worker the page registers: keeps the fetch events it has not finished and
 * the other events it is still extending, for a stalled update to be explained. The browser's
 * own update check bypasses the page's routes, so the new version is the file as served.
 */
const countEvents = `
self.__unfinished = new Map();
{
  let next = 0;
  const add = self.addEventListener.bind(self);
  self.addEventListener = (type, listener, options) =>
    add(type, (event) => {
      const hold = (what, promise) => {
        const id = ++next;
        self.__unfinished.set(id, type + " " + what + " " + (event.request?.url ?? ""));
        Promise.resolve(promise).finally(() => self.__unfinished.delete(id));
      };
      if (typeof event.respondWith === "function") {
        const respondWith = event.respondWith.bind(event);
        event.respondWith = (response) => {
          hold("response", response);
          return respondWith(response);
        };
      }
      if (typeof event.waitUntil === "function") {
        const waitUntil = event.waitUntil.bind(event);
        event.waitUntil = (promise) => {
          hold("waitUntil", promise);
          return waitUntil(promise);
        };
      }
      return listener(event);
    }, options);
}
`;

/** What each tab and each version of the worker says, when the update did not land. */
async function whyStalled(context: BrowserContext, pages: Page[], log: string[]): Promise<string> {
  const tabs = await Promise.all(
    pages.map((page) =>
      page
        .evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            installing: registration?.installing?.state ?? null,
            waiting: registration?.waiting?.state ?? null,
            active: registration?.active?.state ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        })
        .catch((error: unknown) => String(error)),
    ),
  );
  const workers = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const scope = self as unknown as { __unfinished?: Map<number, string> };
          return [...(scope.__unfinished?.values() ?? [])];
        })
        .then((unfinished) => ({ url: worker.url(), unfinished }))
        .catch((error: unknown) => ({ url: worker.url(), unfinished: [String(error)] })),
    ),
  );
  return JSON.stringify({ tabs, workers, log }, null, 2);
}

/**
 * Two tabs of the installed game, the older showing that the game is open in the newer, and a
 * way to have the browser find a new version.
 */
async function twoTabsOfTheGame(context: BrowserContext) {
  let version = 0;
  await context.route("**/sw.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: `${countEvents}\n${body}\n// version ${version}\n` });
  });
  const log: string[] = [];
  const started = Date.now();
  const note = (line: string) => log.push(`${Date.now() - started} ms ${line}`);
  const older = await context.newPage();
  await openTitle(older);
  await older.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await older.reload();
  await expect(older.getByRole("button", { name: playText, exact: true })).toBeVisible();
  const newer = await context.newPage();
  for (const [name, page] of [
    ["older", older],
    ["newer", newer],
  ] as const) {
    page.on("console", (message) => note(`${name} console ${message.type()}: ${message.text()}`));
    page.on("load", () => note(`${name} loaded`));
  }
  await openTitle(newer);
  await expect(older.getByText(otherTabText)).toBeVisible();
  const loads = { older: 0, newer: 0 };
  older.on("load", () => loads.older++);
  newer.on("load", () => loads.newer++);
  return {
    older,
    newer,
    loads,
    findNewVersion: async () => {
      version += 1;
      await newer.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      note("update found");
    },
    /** The newer tab reloads into the new version, or the failure says why not. */
    newerReloads: async () => {
      await expect
        .poll(() => loads.newer, {
          timeout: 15_000,
          message: "the newer tab reloads into the new version",
        })
        .toBeGreaterThan(0)
        .catch(async (error: unknown) => {
          throw new Error(`${error}\n${await whyStalled(context, [older, newer], log)}`);
        });
      await expect(newer.getByRole("button", { name: playText, exact: true })).toBeVisible();
    },
  };
}

test("a new version applied by the tab on its title reloads only that tab", async ({ context }) => {
  const tabs = await twoTabsOfTheGame(context);
  await tabs.findNewVersion();
  await tabs.newerReloads();
  // A fixed wait: what is checked is that the older tab does not reload in it.
  await tabs.older.waitForTimeout(1000);
  expect(tabs.loads.older).toBe(0);
  await expect(tabs.older.getByText(otherTabText)).toBeVisible();
  await expect(tabs.newer.getByText(otherTabText)).toHaveCount(0);
});

test("a new version takes over though a tab's fetch starts the old one again as it stops", async ({
  context,
}) => {
  const tabs = await twoTabsOfTheGame(context);
  // The older tab fetches without a pause from before the new version waits until a second
  // after: the old version, asked to stop once idle so the new one can take over, is started
  // again at once by the next fetch.
  const fetching = tabs.older.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const fetchOnce = () => fetch("favicon.png").catch(() => undefined);
    while (registration?.waiting == null) await fetchOnce();
    const until = Date.now() + 1000;
    while (Date.now() < until) await fetchOnce();
  });
  await tabs.findNewVersion();
  await fetching;
  await tabs.newerReloads();
  expect(tabs.loads.older).toBe(0);
});

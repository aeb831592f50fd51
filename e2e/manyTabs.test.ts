import { expect, type Page, test } from "@playwright/test";
import { levelText, otherTabText, playText } from "../src/app/texts.ts";
import { watchForProblems } from "./helpers.ts";

const play = (page: Page) => page.getByRole("button", { name: playText, exact: true });
const otherTab = (page: Page) => page.getByText(otherTabText);

/** What each tab's browser offers: a lock manager, none, or one that refuses the page. */
type Locks = "locks" | "none" | "refused";

async function withLocks(page: Page, locks: Locks): Promise<void> {
  if (locks === "none") {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined });
    });
  } else if (locks === "refused") {
    await page.addInitScript(() => {
      LockManager.prototype.request = () =>
        Promise.reject(new DOMException("The request was denied.", "SecurityError"));
    });
  }
}

for (const [name, kinds] of [
  ["with the lock manager", ["locks"]],
  ["on the channel alone", ["none"]],
  ["with and without a lock manager, or refused by it", ["locks", "none", "refused"]],
] as const) {
  test(`five tabs opened at once, ${name}: exactly one plays`, async ({ context }) => {
    const pages = await Promise.all(Array.from({ length: 5 }, () => context.newPage()));
    const problems = pages.flatMap((page) => watchForProblems(page));
    const refusedWarnings: string[] = [];
    for (const page of pages) {
      page.on("console", (message) => {
        if (message.text().includes("instead of a lock")) refusedWarnings.push(message.text());
      });
    }
    for (const [i, page] of pages.entries())
      await withLocks(page, kinds[i % kinds.length] ?? "locks");
    // As a browser restoring a session does: every tab starts loading before any has finished.
    await Promise.all(pages.map((page) => page.goto("./")));
    const shown = () =>
      Promise.all(
        pages.map(async (page) =>
          (await play(page).isVisible())
            ? "play"
            : (await otherTab(page).isVisible())
              ? "other"
              : "",
        ),
      );
    await expect
      .poll(async () => (await shown()).sort().join(" "))
      .toBe("other other other other play");
    const winner = pages[(await shown()).indexOf("play")] as Page;
    // The one that plays plays: a battle starts in it.
    await play(winner).tap();
    await expect(winner.getByText(levelText(1), { exact: true })).toBeVisible();
    for (const page of pages) await expect(otherTab(page)).toHaveCount(page === winner ? 0 : 1);
    // Each tab refused the lock said so, and went on by the channel.
    expect(refusedWarnings).toHaveLength(
      pages.filter((_, i) => kinds[i % kinds.length] === "refused").length,
    );
    expect(problems).toEqual([]);
  });
}

import { expect, type Page, test } from "@playwright/test";
import { goBackText, playText, watchAdText } from "../src/app/texts.ts";
import { openTitle, playedBefore, standStillUntil, tap } from "./helpers.ts";

const title = (page: Page) => page.locator(".title-screen");

/** Plays a battle until it is lost and answers the Game Over dialog with `answer`. */
async function visitGameOver(
  page: Page,
  answer: typeof goBackText | typeof watchAdText | "system back",
) {
  await tap(page, playText);
  await standStillUntil(page, page.locator(".dialog"), 120_000);
  if (answer === "system back") await page.goBack();
  else await tap(page, answer);
  // After a continue the battle goes on until it is lost again, and that ends at the title.
  await standStillUntil(page, title(page), 150_000);
}

test("the title has as many DOM nodes after every visit to the Game Over dialog", async ({
  page,
}) => {
  test.setTimeout(420_000);
  // Every battle plays at once, as it does for anyone who has played before.
  await playedBefore(page);
  await openTitle(page);
  const cdp = await page.context().newCDPSession(page);
  const nodes = async () => {
    // The toast of a failed ad and the last battle's timers run out first.
    await page.waitForTimeout(3000);
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Memory.getDOMCounters")).nodes;
  };
  const counts: number[] = [];
  for (const answer of [goBackText, watchAdText, "system back", goBackText] as const) {
    await visitGameOver(page, answer);
    counts.push(await nodes());
  }
  console.info(`DOM nodes on the title after each Game Over visit: ${counts.join(", ")}`);
  expect(counts).toEqual(counts.map(() => counts[0]));
});

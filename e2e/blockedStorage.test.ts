import { expect, test } from "@playwright/test";
import {
  backText,
  levelText,
  musicOffText,
  musicOnText,
  playText,
  progressNotKeptText,
  progressText,
} from "../src/app/texts.ts";
import { openTitle, tap, watchForProblems } from "./helpers.ts";

test("a browser that refuses all storage tells the player once, and the game plays on", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  // Cookies blocked: both storage areas throw as soon as the page reaches for them, and, as in
  // Firefox, so does a channel to the other tabs.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    for (const name of ["localStorage", "sessionStorage"]) {
      Object.defineProperty(window, name, { configurable: true, get: refuse });
    }
    window.BroadcastChannel = function BroadcastChannel() {
      refuse();
    } as unknown as typeof BroadcastChannel;
    // Every toast that comes onto the screen, by its text.
    const shown: string[] = [];
    Object.assign(window, { toastsShown: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains("toast")) {
            shown.push(node.textContent ?? "");
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openTitle(page);
  const told = page.getByText(progressNotKeptText, { exact: true });
  await expect(told).toBeVisible();
  await page.screenshot({ path: "test-results/screens/progress-not-kept.png" });
  await expect(told).toBeHidden();

  // The visit plays on memory: a battle starts, its music setting holds, and nothing tells again.
  await tap(page, musicOnText);
  await expect(page.getByRole("button", { name: musicOffText, exact: true })).toBeVisible();
  await tap(page, playText);
  await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
  await tap(page, backText);
  await expect(page.getByTestId("progress")).toHaveText(progressText(1, 0), {
    useInnerText: true,
  });
  const toasts = await page.evaluate(
    () => (window as unknown as { toastsShown: string[] }).toastsShown,
  );
  expect(toasts.filter((text) => text === progressNotKeptText)).toHaveLength(1);
  expect(problems).toEqual([]);
});

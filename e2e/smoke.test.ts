import { expect, test } from "@playwright/test";
import {
  playText,
  progressText,
  startUpDetailsText,
  startUpErrorText,
  startUpErrorTitle,
  titleText,
} from "../src/app/texts.ts";
import { watchForProblems } from "./helpers.ts";

test("the page starts on an empty store with every picture loaded and no error", async ({
  page,
}) => {
  const problems = watchForProblems(page);
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) => failed.push(`failed ${request.url()}`));
  await page.goto("./");
  await expect(page.getByRole("heading", { name: titleText, exact: true })).toBeVisible();
  await expect(page.getByTestId("progress")).toHaveText(progressText(1, 0), {
    useInnerText: true,
  });
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(failed).toEqual([]);
  expect(problems).toEqual([]);
});

test("a start-up that cannot load its pictures says so and offers a retry", async ({ page }) => {
  let blocked = true;
  // A host that lost the pictures answers with its "not found" page.
  await page.route("**/assets/**", (route) =>
    blocked ? route.fulfill({ status: 404, body: "Not found" }) : route.continue(),
  );
  await page.goto("./");
  await expect(page.getByRole("heading", { name: startUpErrorTitle })).toBeVisible();
  await expect(page.getByText(startUpErrorText)).toBeVisible();
  // The address of the file that failed is for whoever asks for the details, not in plain view.
  // biome-ignore lint/performance/useDomNodeTextContent: only the text in plain view counts.
  const shown = await page.evaluate(() => document.body.innerText);
  expect(shown).not.toMatch(/https?:|\.png|assets\//);
  // A control a finger can hit, not a line of small print.
  const details = await page.getByText(startUpDetailsText, { exact: true }).boundingBox();
  expect(details?.height ?? 0).toBeGreaterThanOrEqual(44);
  await page.getByText(startUpDetailsText, { exact: true }).tap();
  await expect(page.getByText(/assets\//)).toBeVisible();
  await page.screenshot({ path: "test-results/screens/startup-error.png" });
  blocked = false;
  await page.getByRole("button", { name: "Try again" }).tap();
  await expect(page.getByRole("button", { name: playText, exact: true })).toBeVisible();
});

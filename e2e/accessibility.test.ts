import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import {
  adTexts,
  attackText,
  backText,
  gameOverTitle,
  helpHeading,
  levelText,
  playText,
  shopHeading,
  watchAdText,
} from "../src/app/texts.ts";
import { openTitle, tap } from "./helpers.ts";
import { emulateNotch, phones } from "./phones.ts";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** Runs axe on the page as it stands and returns what it finds worse than "moderate". */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the page's own policy rightly refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      resultTypes: ["violations"],
      // The page locks zooming, as a game does whose pinch would zoom the field instead of
      // playing; that is the one finding kept on purpose.
      rules: { "meta-viewport": { enabled: false } },
      // The ad's creative is a sandboxed frame that runs no script, axe's own included.
      iframes: false,
    });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? null, nodes: v.nodes.map((n) => n.html) }));
  });
}

for (const phone of phones) {
  test.describe(`on an ${phone.name}-sized phone`, () => {
    test.use({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor });

    test("axe finds nothing above moderate on any screen, dialog or ad", async ({ page }) => {
      await emulateNotch(page, phone);
      const findings: Record<string, Finding[]> = {};
      await openTitle(page);
      findings.title = await seriousFindings(page);
      await tap(page, helpHeading);
      await expect(page.getByRole("heading", { name: helpHeading })).toBeVisible();
      findings.help = await seriousFindings(page);
      await tap(page, backText);
      await tap(page, shopHeading);
      await expect(page.getByRole("heading", { name: shopHeading })).toBeVisible();
      findings.shop = await seriousFindings(page);
      await tap(page, backText);
      await tap(page, playText);
      await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
      findings.battle = await seriousFindings(page);
      // The first battle waits for a first move; one shot, then the robot stands still.
      await tap(page, attackText);
      const dialog = page.getByRole("alertdialog", { name: gameOverTitle });
      await expect(dialog).toBeVisible({ timeout: 60_000 });
      findings.dialog = await seriousFindings(page);
      await page.screenshot({ path: `test-results/screens/${phone.name}-dialog.png` });
      await dialog.getByRole("button", { name: watchAdText }).tap();
      await expect(page.getByRole("dialog", { name: adTexts.label })).toBeVisible();
      findings.ad = await seriousFindings(page);
      await page.screenshot({ path: `test-results/screens/${phone.name}-ad.png` });
      expect(findings).toEqual({ title: [], help: [], shop: [], battle: [], dialog: [], ad: [] });
    });
  });
}

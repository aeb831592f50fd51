import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { lostDelay } from "../src/app/battle/battleFeedback.ts";
import { type EffectName, effectNames, effectSounds } from "../src/app/effectSounds.ts";
import {
  attackText,
  backText,
  levelText,
  lostText,
  musicOnText,
  playText,
  wonText,
} from "../src/app/texts.ts";
import { readInfoTag } from "../tools/music/lameTag.ts";
import { readHeader, SAMPLES_PER_FRAME } from "../tools/music/mp3Frames.ts";
import { fightStep, playedBefore, tap, watchForProblems } from "./helpers.ts";

/** Seconds each effect lasts, from its file's own header: that is how a started one is told. */
function effectDurations(): Map<EffectName, number> {
  const durations = new Map<EffectName, number>();
  for (const name of effectNames) {
    const file = readFileSync(
      new URL(`../public/assets/audio/${effectSounds[name].file}`, import.meta.url),
    );
    const header = readHeader(file, 0);
    const tag = header === null ? null : readInfoTag(file, header);
    if (header === null || tag === null) throw new Error(`${name} has no Info frame`);
    const samples = tag.frames * SAMPLES_PER_FRAME - tag.encoderDelay - tag.padding;
    durations.set(name, samples / header.sampleRate);
  }
  return durations;
}

/** One one-shot sound the page started: its file's length, and when on the audio clock. */
interface Started {
  readonly duration: number;
  readonly at: number;
}

/**
 * Writes down the length of every one-shot sound the page starts, and when it is to sound on
 * the audio clock, before the page opens.
 */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: Started[] = [];
    (window as unknown as { soundsStarted: Started[] }).soundsStarted = started;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    proto.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      if (!this.loop && this.buffer !== null) {
        const at = Math.max(args[0] ?? 0, this.context.currentTime);
        started.push({ duration: this.buffer.duration, at });
      }
      return start.apply(this, args as []);
    };
  });
}

async function startsOf(
  page: Page,
  durations: Map<EffectName, number>,
): Promise<{ name: EffectName; at: number }[]> {
  const started = await page.evaluate(
    () => (window as unknown as { soundsStarted: Started[] }).soundsStarted,
  );
  return started.map(({ duration: seconds, at }) => {
    for (const [name, duration] of durations) {
      if (Math.abs(duration - seconds) < 0.002) return { name, at };
    }
    throw new Error(`a sound of ${seconds} s that is none of the effects`);
  });
}

async function soundsStarted(
  page: Page,
  durations: Map<EffectName, number>,
): Promise<EffectName[]> {
  return (await startsOf(page, durations)).map(({ name }) => name);
}

test("the first battle's shot, hit and death each start their sound", async ({ page }) => {
  const problems = watchForProblems(page);
  const durations = effectDurations();
  await recordSounds(page);
  // Three bought lives, so a slow scripted player is not out of the battle (and its attack
  // control under the Game Over dialog) before the enemy falls.
  await page.addInitScript(() => localStorage.setItem("torvane.extralives", "3"));
  // The battle starts at once, as every one after a player's very first does.
  await playedBefore(page);
  await page.goto("./");
  await tap(page, playText);
  await expect(page.getByText(levelText(1), { exact: true })).toBeVisible();
  const heard = () => soundsStarted(page, durations);
  const presses = async () => (await heard()).filter((name) => name === "press").length;
  // Play's own press sound starts on a timer after its click: a turn of the page's timers lets
  // it in before the count, or a loaded machine counts it against the attack control.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const pressesBefore = await presses();

  // Standing still, the robot is soon shot down; the picture is taken while the sparks fly.
  await expect.poll(heard, { timeout: 15_000, intervals: [20] }).toContain("hit");
  await page.screenshot({ path: "test-results/screens/sound-hit.png" });
  await expect.poll(heard).toContain("enemyShot");
  // It comes back 2 s after the hit; nothing on screen tells the fallen robot from the one that
  // stands again, so the wait is fixed.
  await page.waitForTimeout(2300);

  // Then it walks level with the enemy, facing it, and fires until the enemy falls.
  const won = page.getByText(wonText, { exact: true });
  let lives = -1;
  const end = Date.now() + 40_000;
  while (!(await heard()).includes("death") && Date.now() < end) {
    // Checked between steps, so the picture shows the sparks of the death.
    lives = await fightStep(page, lives, 200);
  }
  await page.screenshot({ path: "test-results/screens/sound-death.png" });
  const sounds = await heard();
  expect(sounds).toContain("shot");
  expect(sounds).toContain("death");
  // Every press of the attack control answered at once, before its shot.
  expect(sounds.indexOf("charge")).toBeGreaterThanOrEqual(0);
  expect(sounds.indexOf("charge")).toBeLessThan(sounds.indexOf("shot"));
  await expect(won).toBeVisible();
  expect(await heard()).toContain("won");
  // The jingle follows the last death's sound by a quarter second on the audio clock.
  const starts = await startsOf(page, durations);
  const death = starts.findLast(({ name }) => name === "death");
  const jingle = starts.find(({ name }) => name === "won");
  expect((jingle?.at ?? 0) - (death?.at ?? 0)).toBeCloseTo(0.25, 1);
  await page.screenshot({ path: "test-results/screens/sound-won.png" });
  // The attack control is no menu button: it makes no press sound; the back button does.
  expect(await presses()).toBe(pressesBefore);
  await expect(won).toBeHidden({ timeout: 6_000 });
  await tap(page, backText);
  await expect.poll(presses).toBe(pressesBefore + 1);
  expect(problems).toEqual([]);
});

test("the lost jingle follows the sound of the hit that lost the battle", async ({ page }) => {
  const durations = effectDurations();
  await recordSounds(page);
  await playedBefore(page);
  await page.goto("./");
  await tap(page, playText);
  // Standing still, every life goes.
  await expect(page.getByText(lostText, { exact: true })).toBeVisible({ timeout: 90_000 });
  await expect.poll(async () => (await soundsStarted(page, durations)).includes("lost")).toBe(true);
  const starts = await startsOf(page, durations);
  const jingle = starts.find(({ name }) => name === "lost");
  const hit = starts.findLast(({ name, at }) => name === "hit" && at <= (jingle?.at ?? 0));
  // Started with it, the jingle took the hit's room and all but silenced it.
  expect((jingle?.at ?? 0) - (hit?.at ?? 0)).toBeCloseTo(lostDelay, 1);
});

test("with the sound switched off, a battle plays no effect at all", async ({ page }) => {
  const durations = effectDurations();
  await recordSounds(page);
  await page.goto("./");
  await page.getByRole("button", { name: musicOnText, exact: true }).tap();
  await tap(page, playText);
  await page.getByRole("button", { name: attackText, exact: true }).tap();
  // A fixed wait: what is checked is that no effect starts during a battle of 3 s.
  await page.waitForTimeout(3000);
  expect(await soundsStarted(page, durations)).toEqual([]);
});

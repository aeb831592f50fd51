/**
 * The measured part of docs/sound.md: the mix's target, the loudness table and what the limiter
 * does, as levels.ts measures them on the committed sounds, with the commit they were measured
 * at. `npm run assets` writes it once it has made the sounds; after a change of a gain alone:
 *   npx tsx tools/sfx/levelsPage.ts
 */
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { limiterSettings } from "../../src/engine/webAudio.ts";
import { lastCommitOf, type WrittenSection, withSection } from "../docPage.ts";
import { type DecodedAudio, decodeAll, levelRows, levelTable, limiterLines } from "./levels.ts";
import { effectSpread, musicTolerance, outputTarget } from "./target.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
export const soundPage = `${root}docs/sound.md`;

/** The sounds measured; their gains are in the table itself. */
const sounds = ["public/assets/audio"];

export const levelsSection: WrittenSection = {
  start:
    "<!-- Written by `npm run assets` (or `npx tsx tools/sfx/levelsPage.ts`) from its measurement of the committed sounds; edit the text around it, not this part. -->",
  end: "<!-- End of the measured part. -->",
};

const atLine = (at: string) => `Measured on the sounds of commit ${at}.`;

/** The commit the page's figures were measured at, as its written part says. */
export function measuredCommitOf(page: string): string | undefined {
  return /^Measured on the sounds of commit (.+)\.$/m.exec(page)?.[1];
}

/** The written part: where it was measured, the target, the table, the limiter. */
export function levelsText(audio: DecodedAudio, at: string): string {
  return [
    atLine(at),
    `The target: ${outputTarget} LUFS at the stereo output, the music within ${musicTolerance} LU ` +
      `of it, every effect within ${effectSpread} LU (\`tools/sfx/target.ts\`).`,
    levelTable(levelRows(audio)),
    `Through the limiter (from ${limiterSettings.threshold} dBFS, with the make-up gain the ` +
      "browser adds to what comes out):",
    limiterLines(audio)
      .map((line) => `- ${line}.`)
      .join("\n"),
  ].join("\n\n");
}

/** Writes the measured part of docs/sound.md from the committed sounds. */
export async function writeLevelsPage(audio: DecodedAudio): Promise<void> {
  const page = await readFile(soundPage, "utf8");
  const at = lastCommitOf(root, sounds);
  await writeFile(soundPage, withSection(page, levelsSection, levelsText(audio, at)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeLevelsPage(await decodeAll());
  console.log(`Written: ${soundPage}`);
}

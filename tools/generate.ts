/**
 * Regenerates every picture, the music and the sound effects from code: `npm run assets`.
 * `npm run assets -- --contact-sheet <file.png>` also writes a review sheet of every robot frame.
 */
import { generateArt } from "./art/index.ts";
import { generateMusic } from "./music/index.ts";
import { generateEffects } from "./sfx/index.ts";
import { decodeAll, levelRows, levelTable, limiterLines } from "./sfx/levels.ts";
import { soundPage, writeLevelsPage } from "./sfx/levelsPage.ts";

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  if (index < 0) return undefined;
  const value = process.argv[index + 1];
  if (value === undefined || value.startsWith("--")) throw new Error(`${name} needs a file path.`);
  return value;
}

const contactSheet = option("--contact-sheet");
const started = Date.now();
await generateArt({
  outDir: "public/assets/images",
  iconsDir: "public/icons",
  faviconPath: "public/favicon.png",
  ...(contactSheet === undefined ? {} : { contactSheet }),
});
console.log(`Pictures written in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
await generateMusic({ outFile: "public/assets/audio/music.mp3" });
console.log(`Music written in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
await generateEffects({ audioDir: "public/assets/audio" });
console.log(`Sound effects written; ${((Date.now() - started) / 1000).toFixed(1)} s in all.`);
// The mix as the game plays it, measured on the files just written, into docs/sound.md.
const audio = await decodeAll();
console.log(levelTable(levelRows(audio)));
for (const line of limiterLines(audio)) console.log(line);
await writeLevelsPage(audio);
console.log(`Loudness written into ${soundPage}.`);

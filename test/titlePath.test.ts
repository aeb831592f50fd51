import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = resolve(import.meta.dirname, "../src");
const name = (file: string) => relative(srcDir, file).split(sep).join("/");

/**
 * The modules a file loads as it is evaluated: its static imports and re-exports that bring
 * code, not those of types alone (which the build erases), nor `import()`, which loads later.
 */
function loadedWith(text: string): string[] {
  const names: string[] = [];
  const statement =
    /(?:^|[\s;])(import|export)\s+(type\s+)?(?:([^"';]*?)\s+from\s+)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of text.matchAll(statement)) {
    const [, , typeOnly, clause = "", target = ""] = match;
    if (typeOnly !== undefined) continue;
    // `import { type A, type B }`: every name a type, so nothing is loaded.
    const braces = /^\{([^}]*)\}$/.exec(clause.trim());
    const members = braces?.[1]
      ?.split(",")
      .map((member) => member.trim())
      .filter(Boolean);
    if (members !== undefined && members.length > 0 && members.every((m) => m.startsWith("type ")))
      continue;
    names.push(target);
  }
  return names;
}

/** Every module evaluated before `entry` runs, `entry` included, by path relative to src/. */
function titlePath(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(name(file))) return;
    seen.add(name(file));
    for (const target of loadedWith(readFileSync(file, "utf8"))) {
      const path = resolve(dirname(file), target);
      if (path.startsWith(srcDir + sep) && /\.tsx?$/.test(path)) visit(path);
    }
  };
  visit(resolve(srcDir, entry));
  return seen;
}

describe("the title's start-up", () => {
  const path = titlePath("main.tsx");

  it.each([
    [
      "the battle screen and its flow",
      [
        "app/battle/BattleScreen.tsx",
        "app/battle/battleSession.ts",
        "app/endOfBattle/continueFlow.ts",
        "app/endOfBattle/endOfBattle.ts",
        "engine/gameView.ts",
        "engine/fixedStep.ts",
        "ui/GameSurface.tsx",
      ],
    ],
    [
      "the hit and sound effects and the feedback",
      [
        "engine/hitEffects.ts",
        "engine/shotCues.ts",
        "engine/soundEffects.ts",
        "app/battle/battleFeedback.ts",
        "app/battle/battleRehearsal.ts",
      ],
    ],
    [
      "the dialog and the toasts",
      ["ui/dialog.tsx", "ui/toast.tsx", "app/endOfBattle/GameOverDialog.ts"],
    ],
    [
      "the shop and the help",
      ["app/shop/ShopScreen.tsx", "app/shop/shopModel.ts", "app/screens/HelpScreen.tsx"],
    ],
    [
      "the ads",
      [
        "platform/ads/index.ts",
        "platform/ads/simulatedAds.ts",
        "platform/ads/adOverlay.ts",
        "app/endOfBattle/adSetUp.ts",
      ],
    ],
    [
      "the music and the audio",
      ["engine/musicPlayer.ts", "engine/webAudio.ts", "engine/audioUnlock.ts"],
    ],
    [
      "the offline copy's registration and the page's services",
      ["platform/serviceWorker.ts", "app/page/pageServices.ts", "platform/backKey.ts"],
    ],
    ["the code loaded after the title", ["afterTitle.tsx", "app/laterScreens.ts"]],
  ])("loads nothing of %s", (_what, modules) => {
    // A module that was moved or renamed would pass unseen.
    expect(modules.filter((module) => !existsSync(resolve(srcDir, module)))).toEqual([]);
    expect(modules.filter((module) => path.has(module))).toEqual([]);
  });

  it("loads what comes before the title: the first battle game, its pictures and the title", () => {
    for (const module of [
      "app/startUp.ts",
      "game.ts",
      "preloadList.ts",
      "engine/imageCache.ts",
      "engine/spriteSheet.ts",
      "app/App.tsx",
      "app/screens/TitleScreen.tsx",
    ]) {
      expect(path, module).toContain(module);
    }
  });

  it("asks for the rest only when it is wanted", () => {
    const main = readFileSync(resolve(srcDir, "main.tsx"), "utf8");
    expect(main).toMatch(/import\(\s*["']\.\/afterTitle\.tsx["']\s*\)/);
  });

  it("is read from every kind of import", () => {
    const text = [
      'import { a } from "./a.ts";',
      'import type { B } from "./b.ts";',
      "import {\n  c,\n  type D,\n} from './c.ts';",
      'import { type E, type F } from "./ef.ts";',
      'export { g } from "./g.ts";',
      'export type { H } from "./h.ts";',
      'import "./i.css";',
      'const j = await import("./j.ts");',
      'import { outside } from "preact";',
    ].join("\n");
    expect(loadedWith(text)).toEqual(["./a.ts", "./c.ts", "./g.ts", "./i.css"]);
  });
});

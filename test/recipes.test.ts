import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const page = readFileSync(resolve(root, "docs/architecture.md"), "utf8");

/** The page's section under `heading`, up to the next heading of its level or above. */
function section(heading: string): string {
  const start = page.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`docs/architecture.md has no "${heading}"`);
  const level = heading.split(" ")[0] ?? "##";
  const rest = page.slice(start + heading.length + 2);
  const next = rest.search(new RegExp(`\\n#{2,${level.length}} `));
  return next < 0 ? rest : rest.slice(0, next);
}

/** Each recipe under "## Recipes", by its heading. */
function recipes(): [string, string][] {
  return section("## Recipes")
    .split(/\n### /)
    .slice(1)
    .map((part) => {
      const [name = "", ...body] = part.split("\n");
      return [name, body.join("\n")];
    });
}

/** A path of the tree a recipe points to, in backticks: `src/...`, `tools/...` and the like. */
const pathPattern = /`((?:src|tools|test|e2e|docs|bench|public)\/[^`\s]+|index\.html)`/g;

/**
 * The files a recipe points to, each with the names it says the file holds: a path followed by
 * names in brackets, "`src/lineup.ts` (`enemyLineup`, `folder`)".
 */
function pointers(text: string): { path: string; names: string[] }[] {
  const found: { path: string; names: string[] }[] = [];
  const flat = text.replace(/\s+/g, " ");
  for (const match of flat.matchAll(pathPattern)) {
    const path = match[1] ?? "";
    const after = flat.slice((match.index ?? 0) + match[0].length);
    const bracket = /^ \(((?:`[^`]+`(?:, )?)+)\)/.exec(after);
    const names = [...(bracket?.[1] ?? "").matchAll(/`([^`]+)`/g)].map((name) => name[1] ?? "");
    found.push({ path, names });
  }
  return found;
}

describe("the recipes of the architecture page", () => {
  it("are the five a maintainer needs", () => {
    expect(recipes().map(([name]) => name)).toEqual([
      "A robot kind",
      "An upgrade",
      "A sound on an event",
      "A screen",
      "A text",
    ]);
  });

  it.each(recipes())("%s: every file it points to is there, with the names it gives", (_, text) => {
    const list = pointers(text);
    expect(list.length).toBeGreaterThan(0);
    const missing = list.flatMap(({ path, names }) => {
      const file = resolve(root, path);
      if (!existsSync(file)) return [`${path} is not there`];
      // A folder is there when it is; the names are a file's.
      if (statSync(file).isDirectory()) return names.map((name) => `${path} is a folder: ${name}`);
      const source = readFileSync(file, "utf8");
      return names
        .filter((name) => !new RegExp(`\\b${name}\\b`).test(source))
        .map((name) => `${path} has no ${name}`);
    });
    expect(missing).toEqual([]);
  });

  it("are read from the page as they are written", () => {
    const example =
      "1. `src/lineup.ts` (`enemyLineup`, `folder`): a row; then `tools/art/index.ts`.";
    expect(pointers(example)).toEqual([
      { path: "src/lineup.ts", names: ["enemyLineup", "folder"] },
      { path: "tools/art/index.ts", names: [] },
    ]);
  });
});

describe("the rooms of the architecture page", () => {
  it("name every room and every file of src/app", () => {
    const table = section("## The rooms of `src/app`");
    const places = readdirSync(resolve(root, "src/app"), { withFileTypes: true })
      .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
      .map((entry) => (entry.isDirectory() ? `${entry.name}/` : entry.name));
    expect(places.filter((place) => !table.includes(`\`${place}\``))).toEqual([]);
  });
});

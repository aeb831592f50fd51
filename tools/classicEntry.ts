import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin, Rollup } from "vite";

/** Where the entry leaves the function that gives what the later scripts import from it. */
const shared = `globalThis[Symbol.for("torvane.entry")]`;

/** The entry's closing `export{a as b,…};`, which a classic script cannot have. */
const exportStatement = /export\s*\{([^}]*)\};?\s*$/;

/**
 * The page's entry script as a classic script rather than a module. Chromium keeps the compiled
 * code of a classic script that the offline copy stored while it installed, and compiles it from
 * that on every later visit; a module it compiles afresh each time. The entry leaves a function
 * that gives its exports, which each script loaded after the title calls as it runs, reading
 * them then as its imports would have: by then the entry has run to its end.
 */
export function classicEntry(): Plugin[] {
  // The scripts are rewritten after their names were hashed, and those names are cached for a
  // year: a change to the rewriting itself must give every script a new name.
  const rewriting = createHash("sha256")
    .update(readFileSync(import.meta.filename))
    .digest("hex");
  return [
    {
      // In the plugins' own order, so that the page's policy finds the entry's tag as changed.
      name: "torvane-classic-entry-tag",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        // Deferred, as a module is: it runs once the page is parsed, in order.
        handler: (html) =>
          html.replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            `<script defer src="$1"></script>`,
          ),
      },
    },
    {
      name: "torvane-classic-entry",
      apply: "build",
      // After the bundler's own steps, which read the chunks as modules.
      enforce: "post",
      augmentChunkHash: () => rewriting,
      generateBundle: {
        order: "post",
        handler(_options, bundle) {
          const entry = Object.values(bundle).find(
            (file): file is Rollup.OutputChunk => file.type === "chunk" && file.isEntry,
          );
          if (entry === undefined) return;
          if (entry.imports.length > 0) {
            throw new Error(
              `${entry.fileName} imports other chunks: it cannot be a classic script.`,
            );
          }
          entry.code = classicCode(entry.code);
          // The wrapper's first line comes before the code: its map starts a line later.
          if (entry.map !== null) entry.map.mappings = `;${entry.map.mappings}`;
          const map = bundle[`${entry.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
          for (const file of Object.values(bundle)) {
            if (file.type === "chunk" && file !== entry) {
              file.code = importsRead(file.code, entry.fileName);
            }
          }
        },
      },
    },
  ];
}

/** `code`, a module with no static import of its own, as a classic script. */
export function classicCode(built: string): string {
  // The map's comment stays last, after the wrapper.
  const comment = /\n\/\/# sourceMappingURL=[^\n]*\s*$/.exec(built);
  const code = comment === null ? built : built.slice(0, comment.index);
  const match = exportStatement.exec(code);
  if (match === null && /\bexport\s*\{/.test(code)) {
    throw new Error("The entry's exports are not where a classic script can take them.");
  }
  const body = match === null ? code : code.slice(0, match.index);
  const members = (match?.[1] ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [local, exported = local] = item.split(/\s+as\s+/);
      return exported === local ? local : `${exported}:${local}`;
    });
  // The script's own address stands in for the module's, for the paths built from it; a
  // relative import() of a classic script resolves from the script's address already.
  return [
    `(()=>{"use strict";const __meta={url:document.currentScript.src};\n`,
    body.replaceAll("import.meta", "__meta"),
    `;${shared}=()=>({${members.join(",")}});})();\n`,
    comment === null ? "" : comment[0].trim(),
  ].join("");
}

/** `code` with its imports from the classic entry read from the shared object instead. */
export function importsRead(code: string, entryFile: string): string {
  const name = entryFile.split("/").pop() ?? entryFile;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escaped}["'];?`, "g");
  return code.replace(statement, (_all, names: string) => {
    const pairs = names
      .split(",")
      .map((item) => item.trim())
      .filter(Boolean)
      .map((item) => {
        const [imported, local = imported] = item.split(/\s+as\s+/);
        return imported === local ? imported : `${imported}:${local}`;
      });
    return `const{${pairs.join(",")}}=${shared}();`;
  });
}

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildPreloadList } from "../../src/preloadList.ts";
import { serviceWorkerInOneFile } from "../../tools/serviceWorkerBuild.ts";
import { buildSheets } from "../../tools/sheets/build.ts";
import { imageReferences } from "../../tools/sheets/references.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));
const imagesDir = join(root, "public/assets/images");
/** Where the packed sheet is written for the anchor's build to take it in. */
const sheetDir = fileURLToPath(
  new URL("../../node_modules/.torvane-bench-anchor-sheet", import.meta.url),
);

/** Where the anchor is built: beside the dependencies, never into the shipped site. */
export const anchorOutDir = fileURLToPath(
  new URL("../../node_modules/.torvane-bench-anchor", import.meta.url),
);

/**
 * The font and the pictures preloaded by the page itself, as the game's page preloads them: on
 * the like-for-like page every picture, on the one that does not wait the title's art alone.
 */
function preloads(): Plugin {
  return {
    name: "torvane-anchor-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const waits = !context.path.endsWith("nowait.html");
        const tags: HtmlTagDescriptor[] = [];
        for (const file of Object.keys(context.bundle ?? {})) {
          const picture = file.endsWith(".png") && (waits || /background \(1\)/.test(file));
          const attrs = file.endsWith(".woff2")
            ? { as: "font", type: "font/woff2", crossorigin: true }
            : picture
              ? { as: "image" }
              : undefined;
          if (attrs === undefined) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href: encodeURI(file), ...attrs },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

const sheetsModule = "virtual:anchor-sheets";

/**
 * The game's packed sheet, as its build makes it (PNG), for the anchor to load beside the two
 * backgrounds: `import sheets from "virtual:anchor-sheets"` gives their URLs.
 */
function gameSheets(): Plugin {
  return {
    name: "torvane-anchor-sheets",
    resolveId: (id) => (id === sheetsModule ? `\0${sheetsModule}` : undefined),
    async load(id) {
      if (id !== `\0${sheetsModule}`) return undefined;
      const built = await buildSheets({
        imagesDir,
        names: buildPreloadList(),
        sharedWithPage: imageReferences([join(root, "src")]),
        imagesPath: "assets/images",
        sheetsPath: "assets/sheets",
      });
      const packed = [...built.files].find(([path]) => path.endsWith(".png"));
      if (packed === undefined) throw new Error("The game's build packs no sheet.");
      await mkdir(sheetDir, { recursive: true });
      const file = join(sheetDir, "sprites.png");
      await writeFile(file, packed[1]);
      const arena = join(imagesDir, "background (2).png");
      return [
        `import sheet from ${JSON.stringify(file)};`,
        `import arena from ${JSON.stringify(arena)};`,
        "export default [sheet, arena];",
      ].join("\n");
    },
  };
}

/**
 * The start-up anchor, a Vite build of its own (its own chunk, its own service worker), so that
 * nothing of the game or of the other bench pages is in it. `index.html` loads every picture the
 * game loads before its title, as the game does; `nowait.html` shows its title once its own art
 * is in.
 */
export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  plugins: [
    gameSheets(),
    preloads(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: here,
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,woff2,png}"],
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
    }),
  ],
  build: {
    outDir: anchorOutDir,
    emptyOutDir: true,
    assetsDir: "bundle",
    target: "es2022",
    // The art stays a file of its own, as in the game, however small a build would inline it.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { index: join(here, "index.html"), nowait: join(here, "nowait.html") },
    },
  },
});

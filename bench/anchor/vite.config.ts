import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { serviceWorkerInOneFile } from "../../tools/serviceWorkerBuild.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

/** Where the anchor is built: beside the dependencies, never into the shipped site. */
export const anchorOutDir = fileURLToPath(
  new URL("../../node_modules/.torvane-bench-anchor", import.meta.url),
);

/** The font and the art preloaded by the page itself, as the game's page preloads them. */
function preloads(): Plugin {
  return {
    name: "torvane-anchor-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        for (const file of Object.keys(context.bundle ?? {})) {
          const attrs = file.endsWith(".woff2")
            ? { as: "font", type: "font/woff2", crossorigin: true }
            : file.endsWith(".png")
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

/**
 * The start-up anchor, a Vite build of its own (its own chunk, its own service worker), so that
 * nothing of the game or of the other bench pages is in it.
 */
export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  logLevel: "warn",
  plugins: [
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
  },
});

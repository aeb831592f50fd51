import { existsSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { h5SettingsFromEnv } from "./src/platform/ads/h5Settings.ts";
import { adProviderFromEnv } from "./src/platform/ads/settings.ts";
import { buildPreloadList } from "./src/preloadList.ts";
import { bodyFace } from "./tools/bodyFace.ts";
import { classicEntry } from "./tools/classicEntry.ts";
import { hostHeaders } from "./tools/hostHeaders.ts";
import { securityPolicy } from "./tools/securityPolicy/plugin.ts";
import { serviceWorkerInOneFile } from "./tools/serviceWorkerBuild.ts";
import { picturesInOwnFiles, webpName } from "./tools/sheets/build.ts";
import { spriteSheets } from "./tools/sheets/plugin.ts";
import { imageReferences } from "./tools/sheets/references.ts";

const imagesDir = "public/assets/images";
/** Pictures the page shows by URL, such as the menu's CSS background. */
const pageImages = imageReferences(["src"]);
const sheetOptions = { imagesDir, names: buildPreloadList(), sharedWithPage: pageImages };
/**
 * The single picture files the game still loads: those kept out of the sheets, and those the
 * house ad shows. The rest are in the sheets, and the offline copy leaves them out.
 */
const singleImages = [
  ...new Set([...picturesInOwnFiles(sheetOptions), ...imageReferences(["public/ads"])]),
].flatMap((name) => {
  const twin = webpName(name);
  // A WebP twin goes into the offline copy beside its PNG: the browser chooses at start-up.
  const files = existsSync(join(imagesDir, twin)) && twin !== name ? [name, twin] : [name];
  return files.map((file) => `assets/images/${file}`);
});

export default defineConfig(({ mode }) => {
  // The ad settings are checked here, so a build with faulty ones stops before it starts.
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const provider = adProviderFromEnv(env);
  const h5 = provider === "h5" ? h5SettingsFromEnv(env) : undefined;
  return {
    // Relative base so the built site works from any folder of a static host.
    base: "./",
    // A constant, so the code of the providers a build does not use is left out of it.
    define: { "import.meta.env.VITE_AD_PROVIDER": JSON.stringify(provider) },
    plugins: [
      // Before the policy's plugin, which finds the entry's tag as this one leaves it.
      ...classicEntry(),
      securityPolicy(provider, h5),
      hostHeaders(),
      bodyFace(),
      spriteSheets(sheetOptions),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        registerType: "prompt",
        // Registered by the game's own code, from a file: the page has no inline script.
        injectRegister: false,
        manifest: {
          name: "Torvane",
          short_name: "Torvane",
          description: "A robot shooter for your phone: walk, aim, fire, upgrade.",
          start_url: "./",
          scope: "./",
          display: "fullscreen",
          orientation: "landscape",
          theme_color: "#070b16",
          background_color: "#05070d",
          categories: ["games"],
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            {
              src: "icons/icon-maskable-512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        injectManifest: {
          globPatterns: [
            "**/*.{html,js,css,woff2,mp3,webmanifest}",
            "*.png",
            "icons/*.png",
            "assets/sheets/*.png",
            "assets/sheets/*.webp",
            ...singleImages,
          ],
          // Above Workbox's 2 MiB default, so no asset is ever left out of the offline copy.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          buildPlugins: { vite: [serviceWorkerInOneFile()] },
        },
      }),
    ],
    build: {
      // Keep Vite's hashed bundles apart from the generated art under public/assets.
      assetsDir: "bundle",
      target: "es2022",
      // The page loads its one entry script itself, and the code after the title is fetched
      // when it is wanted: nothing for a preload polyfill to do.
      modulePreload: { polyfill: false },
    },
    server: { host: true },
    preview: { host: true },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
      environment: "node",
      // The house ad's frame is never loaded in tests; its navigation is refused quietly rather
      // than reported as an error on every ad a test shows.
      environmentOptions: {
        happyDOM: {
          settings: {
            enableIframePageLoading: true,
            navigation: { disableChildFrameNavigation: true },
          },
        },
      },
    },
  };
});

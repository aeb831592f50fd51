import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const page = (file: string): string => fileURLToPath(new URL(`page/${file}`, import.meta.url));

/** Where the benchmark pages are built: beside the dependencies, never into the shipped site. */
export const benchOutDir = fileURLToPath(
  new URL("../node_modules/.torvane-bench", import.meta.url),
);

/** The benchmark pages, built apart from the game: the shipped `dist/` never holds them. */
export default defineConfig({
  root: fileURLToPath(new URL("page", import.meta.url)),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: benchOutDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        frame: page("frame.html"),
        empty: page("empty.html"),
        floor: page("floor.html"),
        walk: page("walk.html"),
        screens: page("screens.html"),
      },
    },
  },
});

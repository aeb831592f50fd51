import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/**
 * The body face, taken from its package: the Latin subset, regular and bold. The game's style
 * sheet names the package's files and the build writes them to `fonts/` under their own names,
 * where the house ad's static page finds the same files. Outside `bundle/` they are not
 * preloaded with the display face: the title shows no sentence, so it never fetches them.
 */
export const bodyFaceFiles = [
  "atkinson-hyperlegible-latin-400-normal.woff2",
  "atkinson-hyperlegible-latin-700-normal.woff2",
] as const;

/** Where the built site keeps the body face, and the licence the package ships with it. */
export const bodyFaceDir = "fonts";
export const bodyFaceLicence = `${bodyFaceDir}/OFL.txt`;

const packageDir = dirname(
  createRequire(import.meta.url).resolve("@fontsource/atkinson-hyperlegible/package.json"),
);

/** The package's own file, `files/<name>` or `LICENSE`. */
export function fromPackage(name: string): Buffer {
  return readFileSync(join(packageDir, name));
}

const isBodyFace = (name: string): boolean => (bodyFaceFiles as readonly string[]).includes(name);

/** The name the build gives an asset: the body face's file as it is, at its fixed address. */
export function assetFileName(names: readonly string[], assetsDir: string): string {
  return names.some(isBodyFace)
    ? `${bodyFaceDir}/[name][extname]`
    : `${assetsDir}/[name]-[hash][extname]`;
}

export function bodyFace(): Plugin {
  return {
    name: "torvane-body-face",
    config(config) {
      const assetsDir = config.build?.assetsDir ?? "assets";
      return {
        build: {
          rolldownOptions: {
            output: { assetFileNames: (asset) => assetFileName(asset.names, assetsDir) },
          },
        },
      };
    },
    generateBundle() {
      // The face's licence travels with it, as the package ships it.
      this.emitFile({ type: "asset", fileName: bodyFaceLicence, source: fromPackage("LICENSE") });
    },
    configureServer(server) {
      // The house ad's page links the built address; the dev server has no build to serve it.
      server.middlewares.use(`/${bodyFaceDir}/`, (request, response, next) => {
        const name = (request.url ?? "").replace(/^\//, "").split("?")[0] ?? "";
        if (!isBodyFace(name)) return next();
        response.setHeader("Content-Type", "font/woff2");
        response.end(fromPackage(`files/${name}`));
      });
    },
  };
}

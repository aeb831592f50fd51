import type { HtmlTagDescriptor, Plugin } from "vite";
import { atlasElementId } from "../../src/engine/spriteSheet.ts";
import { bodyFaceDir } from "../bodyFace.ts";
import { type BuiltSheets, buildSheets, type SheetBuildOptions } from "./build.ts";

export type SpriteSheetOptions = Omit<SheetBuildOptions, "imagesPath" | "sheetsPath">;

/**
 * At build time, packs the pictures the game loads into sheets written beside them in the
 * site, with an atlas of where each one lies. The atlas goes into the page itself, and the page
 * preloads everything start-up fetches (the sheets, the display face), so no request waits for another.
 * The dev server keeps serving the single files.
 */
export function spriteSheets(options: SpriteSheetOptions): Plugin {
  let built: BuiltSheets | undefined;
  return {
    name: "torvane-sprite-sheets",
    apply: "build",
    async buildStart() {
      built = await buildSheets({
        ...options,
        imagesPath: "assets/images",
        sheetsPath: "assets/sheets",
      });
      const sheets = built.fetched.length;
      this.info(`${sheets} files for ${Object.keys(built.atlas.images).length} pictures`);
    },
    generateBundle() {
      for (const [fileName, source] of built?.files ?? []) {
        this.emitFile({ type: "asset", fileName, source });
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (built === undefined) return [];
        const tags: HtmlTagDescriptor[] = [];
        const preload = (href: string, attrs: Record<string, string | boolean>): void => {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href: encodeURI(href), ...attrs },
            injectTo: "head",
          });
        };
        // Found by CSS only once the style sheet has arrived; preloaded, it comes with it. The
        // body face is left to wait for the first sentence: the title shows none.
        for (const file of Object.keys(context.bundle ?? {})) {
          if (file.endsWith(".woff2") && !file.startsWith(`${bodyFaceDir}/`)) {
            preload(file, { as: "font", type: "font/woff2", crossorigin: true });
          }
        }
        // A data block, never run, so the page's script policy does not apply to it.
        tags.push({
          tag: "script",
          attrs: { type: "application/json", id: atlasElementId },
          children: JSON.stringify(built.atlas).replaceAll("<", "\\u003c"),
          injectTo: "head",
        });
        for (const { path, webp } of built.fetched) {
          // The page loads every sheet as an image, and shows some as CSS backgrounds: an image
          // preload serves both. A browser that cannot decode WebP skips a preload of that type
          // and fetches the PNG when the page asks for it.
          if (webp === undefined) preload(path, { as: "image" });
          else preload(webp, { as: "image", type: "image/webp" });
        }
        return tags;
      },
    },
  };
}

import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { AdProviderName } from "../../src/platform/ads/settings.ts";
import { contentSecurityPolicy } from "./policy.ts";

/** The built page's entry script, a classic one (`classicEntry`). */
const entryScript = /<script defer src="([^"]*bundle\/[^"]+)"><\/script>\s*/;

/**
 * The page's plain script, which runs where its modules cannot (a sandboxed frame on a host
 * without headers) and writes the game's address into the notice shown there.
 */
const plainScript = /<script defer src="([^"]*frame-address\.js)"><\/script>\s*/;

/**
 * The inline script that starts the game in the h5 page: a script added by a trusted one is
 * trusted in turn, which the network's script relies on, and the page's policy trusts no
 * other, so it adds the page's plain script too. It runs at the end of the body, where the
 * game's root element and the notices already are.
 */
export function loaderScript(entry: string, plain: string | undefined): string {
  const script = (attributes: string) =>
    `Object.assign(document.createElement("script"),${attributes})`;
  const scripts = [script(`{src:${JSON.stringify(entry)}}`)];
  if (plain !== undefined) scripts.push(script(`{src:${JSON.stringify(plain)}}`));
  return `document.head.append(${scripts.join(",")})`;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("base64");
}

/**
 * Puts the page's Content-Security-Policy into the built page (and, for the h5 build, the
 * loader its policy trusts). Only the built page carries it: the dev server injects styles
 * inline for hot reloading.
 */
export function securityPolicy(provider: AdProviderName, h5?: { scriptUrl: string }): Plugin {
  return {
    name: "torvane-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        let page = html;
        let policy: string;
        if (provider !== "h5") {
          policy = contentSecurityPolicy(provider);
        } else {
          if (h5 === undefined) throw new Error("The h5 page needs the network's script address.");
          const entry = entryScript.exec(page)?.[1];
          if (entry === undefined) throw new Error("The built page has no entry script to load.");
          const loader = loaderScript(entry, plainScript.exec(page)?.[1]);
          page = page
            .replace(entryScript, "")
            .replace(plainScript, "")
            .replace("</body>", `<script>${loader}</script>\n  </body>`);
          policy = contentSecurityPolicy(provider, { ...h5, loaderHash: sha256(loader) });
        }
        return {
          html: page,
          tags: [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: policy },
              injectTo: "head-prepend",
            },
          ],
        };
      },
    },
  };
}

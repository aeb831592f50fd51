import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bodyFaceDir, bodyFaceFiles, bodyFaceLicence } from "./bodyFace.ts";
import {
  apacheHeaders,
  headerRules,
  headersFor,
  houseAdPolicy,
  pagePolicyOf,
  vercelConfig,
} from "./hostHeaders.ts";
import { contentSecurityPolicy } from "./securityPolicy/policy.ts";

const policy = contentSecurityPolicy("simulated");
const rules = headerRules(policy);

/** Every file the build copies from `public/`, as a path from the site's root. */
function publicFiles(dir = "public", prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? publicFiles(join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name}`],
  );
}

describe("host headers", () => {
  it("give every shipped file its cache rule and nosniff", () => {
    const paths = [
      "/",
      "/index.html",
      "/sw.js",
      "/manifest.webmanifest",
      "/bundle/index-abc.js",
      "/assets/sheets/sprites-abc.png",
      ...publicFiles().filter((path) => !path.startsWith("/_")),
      // Written by the build from the face's package, not copied from public/.
      ...bodyFaceFiles.map((file) => `/${bodyFaceDir}/${file}`),
      `/${bodyFaceLicence}`,
    ];
    for (const path of paths) {
      const headers = headersFor(rules, path);
      expect(headers["X-Content-Type-Options"], path).toBe("nosniff");
      expect(headers["Cache-Control"], path).toMatch(
        /^(no-cache|public, max-age=31536000, immutable)$/,
      );
    }
    expect(headersFor(rules, "/bundle/index-abc.js")["Cache-Control"]).toContain("immutable");
    for (const path of ["/", "/sw.js", "/assets/images/beam.png"]) {
      expect(headersFor(rules, path)["Cache-Control"], path).toBe("no-cache");
    }
  });

  it("let no other site frame the page, and only the page frame its house ad", () => {
    expect(headersFor(rules, "/")["Content-Security-Policy"]).toBe(
      `${policy}; frame-ancestors 'none'`,
    );
    expect(headersFor(rules, "/ads/house-ad.html")["Content-Security-Policy"]).toContain(
      "frame-ancestors 'self'",
    );
    // The ad's header and its own meta policy say the same, but for framing.
    const page = readFileSync("public/ads/house-ad.html", "utf8");
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    expect(`${meta}; frame-ancestors 'self'`).toBe(houseAdPolicy);
  });

  it("open the game's pages in a window of their own, and let no other site read a file", () => {
    const files = ["/", "/index.html", "/ads/house-ad.html", "/bundle/index-abc.js", "/sw.js"];
    for (const path of [...files, ...publicFiles().filter((file) => !file.startsWith("/_"))]) {
      expect(headersFor(rules, path)["Cross-Origin-Resource-Policy"], path).toBe("same-origin");
    }
    for (const page of ["/", "/index.html", "/ads/house-ad.html"]) {
      expect(headersFor(rules, page)["Cross-Origin-Opener-Policy"], page).toBe("same-origin");
    }
    // Every host file says the same: Apache's, which names its own paths, too.
    const apache = apacheHeaders(rules);
    expect(apache.match(/Cross-Origin-Resource-Policy "same-origin"/g)).toHaveLength(4);
    expect(apache.match(/Cross-Origin-Opener-Policy "same-origin"/g)).toHaveLength(2);
    // Nothing that would keep the ad network's frames and scripts out of the page.
    expect(JSON.stringify(rules)).not.toContain("Cross-Origin-Embedder-Policy");
  });

  it("are the ones vercel.json carries for the default build", () => {
    expect(JSON.parse(readFileSync("vercel.json", "utf8"))).toEqual(vercelConfig(rules));
  });

  it("take the policy of the built page as its meta tag carries it", () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">`;
    expect(pagePolicyOf(html)).toBe("script-src 'self'");
  });
});

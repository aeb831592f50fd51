import type { AdProviderName } from "../../src/platform/ads/settings.ts";

type Directives = readonly (readonly [name: string, sources: readonly string[]])[];

/**
 * The policy of every build: the page runs only its own code and loads only its own files.
 * The simulated networks' house ad is a page of the site itself, in a frame of its own.
 */
const strict: Directives = [
  ["default-src", ["'self'"]],
  ["script-src", ["'self'"]],
  ["style-src", ["'self'"]],
  ["img-src", ["'self'", "data:", "blob:"]],
  ["media-src", ["'self'", "data:", "blob:"]],
  ["font-src", ["'self'"]],
  ["connect-src", ["'self'"]],
  ["frame-src", ["'self'"]],
  ["worker-src", ["'self'"]],
  ["manifest-src", ["'self'"]],
  ["object-src", ["'none'"]],
  ["base-uri", ["'self'"]],
  ["form-action", ["'none'"]],
];

/**
 * What the Ad Placement API needs beyond the strict policy, and nothing else. Its script comes
 * from one origin (the script's own), and its documented policy asks for 'unsafe-eval'. The
 * ads themselves, their requests and their pixels come from hosts the network changes over
 * time and does not list, always over HTTPS; a creative runs in a cross-origin frame, which
 * cannot reach the game's page or storage.
 */
function h5Additions(scriptUrl: URL): Record<string, readonly string[]> {
  // A local stand-in of the network is served over plain http and needs naming.
  const network = scriptUrl.protocol === "https:" ? ["https:"] : [scriptUrl.origin, "https:"];
  return {
    "script-src": [scriptUrl.origin, "'unsafe-eval'"],
    "connect-src": network,
    "img-src": network,
    "frame-src": network,
  };
}

/** The page's Content-Security-Policy for a build's ad provider. */
export function contentSecurityPolicy(
  provider: AdProviderName,
  h5?: { readonly scriptUrl: string },
): string {
  let additions: Record<string, readonly string[]> = {};
  if (provider === "h5") {
    if (h5 === undefined) throw new Error("The h5 policy needs the network's script address.");
    additions = h5Additions(new URL(h5.scriptUrl));
  }
  return strict
    .map(([name, sources]) => {
      const all = [...new Set([...sources, ...(additions[name] ?? [])])];
      return `${name} ${all.join(" ")}`;
    })
    .join("; ");
}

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

/** What the h5 page needs to know to make its policy. */
export interface H5PolicyInput {
  /** The network's script, as the page loads it. */
  readonly scriptUrl: string;
  /** The base64 SHA-256 of the page's one inline script, which starts the game's own code. */
  readonly loaderHash: string;
}

/**
 * What the Ad Placement API needs beyond the strict policy, and nothing else. The network
 * documents one policy only, a strict one: its script and the scripts that script loads run
 * by trust passed on from the page's own code ('strict-dynamic'), from hosts it changes over
 * time, and it asks for 'unsafe-eval'. A page with no server behind it cannot carry a fresh
 * nonce, so the trust starts from the hash of the page's one inline script, which loads the
 * game; an injected script matches no hash and does not run. 'self' and the script's origin
 * stay for browsers without 'strict-dynamic'. The ads themselves, their requests and their
 * pixels come from the network's changing hosts, always over HTTPS; a creative runs in a
 * cross-origin frame, which cannot reach the game's page or storage.
 */
function h5Additions({ scriptUrl, loaderHash }: H5PolicyInput): Record<string, readonly string[]> {
  const url = new URL(scriptUrl);
  // A local stand-in of the network is served over plain http and needs naming.
  const network = url.protocol === "https:" ? ["https:"] : [url.origin, "https:"];
  return {
    "script-src": [url.origin, `'sha256-${loaderHash}'`, "'strict-dynamic'", "'unsafe-eval'"],
    "connect-src": network,
    "img-src": network,
    "frame-src": network,
  };
}

/** The page's Content-Security-Policy for a build's ad provider. */
export function contentSecurityPolicy(provider: AdProviderName, h5?: H5PolicyInput): string {
  let additions: Record<string, readonly string[]> = {};
  if (provider === "h5") {
    if (h5 === undefined) throw new Error("The h5 policy needs the network's script and loader.");
    additions = h5Additions(h5);
  }
  return strict
    .map(([name, sources]) => {
      const all = [...new Set([...sources, ...(additions[name] ?? [])])];
      return `${name} ${all.join(" ")}`;
    })
    .join("; ");
}

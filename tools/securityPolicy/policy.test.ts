import { describe, expect, it } from "vitest";
import { h5SettingsFromEnv } from "../../src/platform/ads/h5Settings.ts";
import { shippedStrictPolicy } from "../../test/support/shippedPolicy.ts";
import { contentSecurityPolicy } from "./policy.ts";

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
  );

describe("the page's policy per ad provider", () => {
  it.each(["simulated", "nofill"] as const)("keeps the %s build strict", (provider) => {
    expect(contentSecurityPolicy(provider)).toBe(shippedStrictPolicy);
  });

  it.each([
    [
      "the network's own script",
      "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js",
      {
        "script-src":
          "'self' https://pagead2.googlesyndication.com 'sha256-abc=' 'strict-dynamic' 'unsafe-eval'",
        "connect-src": "'self' https:",
        "frame-src": "'self' https:",
        "img-src": "'self' data: blob: https:",
      },
    ],
    [
      "a local stand-in",
      "http://127.0.0.1:4263/adsbygoogle.js",
      {
        "script-src": "'self' http://127.0.0.1:4263 'sha256-abc=' 'strict-dynamic' 'unsafe-eval'",
        "connect-src": "'self' http://127.0.0.1:4263 https:",
        "frame-src": "'self' http://127.0.0.1:4263 https:",
        "img-src": "'self' data: blob: http://127.0.0.1:4263 https:",
      },
    ],
  ])("opens the h5 build to %s and no more", (_case, scriptUrl, opened) => {
    const h5 = directives(contentSecurityPolicy("h5", { scriptUrl, loaderHash: "abc=" }));
    expect(h5).toEqual({ ...directives(shippedStrictPolicy), ...opened });
  });
});

describe("the h5 build's settings", () => {
  const client = "ca-pub-1234567890123456";

  it("puts the publisher id into the script's address and reads the test flag", () => {
    expect(h5SettingsFromEnv({ VITE_AD_CLIENT: client, VITE_AD_TEST: "on" })).toEqual({
      client,
      testMode: true,
      scriptUrl: `https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${client}`,
    });
    expect(h5SettingsFromEnv({ VITE_AD_CLIENT: client }).testMode).toBe(false);
  });

  it.each([
    ["no publisher id", {}, /needs VITE_AD_CLIENT/],
    ["an id of another form", { VITE_AD_CLIENT: "pub-12&x=1" }, /not a publisher id/],
    [
      "a test flag of another value",
      { VITE_AD_CLIENT: client, VITE_AD_TEST: "yes" },
      /VITE_AD_TEST/,
    ],
    [
      "a relative script address",
      { VITE_AD_CLIENT: client, VITE_AD_SCRIPT_URL: "/ads.js" },
      /absolute/,
    ],
    [
      "a script over plain http from elsewhere",
      { VITE_AD_CLIENT: client, VITE_AD_SCRIPT_URL: "http://ads.example/ads.js" },
      /must use https/,
    ],
  ])("stops the build on %s", (_case, env, message) => {
    expect(() => h5SettingsFromEnv(env)).toThrow(message);
  });
});

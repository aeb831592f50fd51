import { expect, test } from "@playwright/test";
import { shippedStrictPolicy } from "../test/support/shippedPolicy.ts";

// Run by the phone project on the simulated build and by the no-fill project on its own build.
test("the build keeps the strict policy and carries nothing of the real network", async ({
  request,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const html = await (await request.get(base)).text();
  const policies = [
    ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g),
  ].map((match) => (match[1] ?? "").replaceAll("&#39;", "'"));
  expect(policies).toEqual([shippedStrictPolicy]);
  // The game's entry, and the plain script that gives the address where modules cannot run.
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(2);
  const code = await Promise.all(
    scripts.map(async (script) => (await request.get(new URL(script ?? "", base).href)).text()),
  );
  expect(html + code.join("")).not.toMatch(/adsbygoogle|googlesyndication|adBreak/);
});

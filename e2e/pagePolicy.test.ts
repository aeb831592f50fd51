import { expect, test } from "@playwright/test";
import { shippedStrictPolicy } from "../test/support/shippedPolicy.ts";
import { testPorts } from "./engines/ports.ts";

const ports = testPorts();

for (const [build, at] of [
  ["simulated", ports.game],
  ["no-fill", ports.noFill],
] as const) {
  test(`the ${build} build keeps the strict policy and carries nothing of the real network`, async ({
    request,
  }) => {
    const base = `http://127.0.0.1:${at}/`;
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
}

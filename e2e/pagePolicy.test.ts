import { expect, test } from "@playwright/test";
import { testPorts } from "./engines/ports.ts";

const ports = testPorts();

/** The strict policy as it has shipped, to the byte. */
const strictPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
  "media-src 'self' data: blob:; font-src 'self'; connect-src 'self'; frame-src 'self'; " +
  "worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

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
    expect(policies).toEqual([strictPolicy]);
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(1);
    const code = await (await request.get(new URL(scripts[0] ?? "", base).href)).text();
    expect(html + code).not.toMatch(/adsbygoogle|googlesyndication|adBreak/);
  });
}

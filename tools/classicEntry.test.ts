import { afterEach, describe, expect, it, vi } from "vitest";
import { classicCode, importsRead } from "./classicEntry.ts";

const key = Symbol.for("torvane.entry");

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<symbol, unknown>)[key];
});

/** A built entry as the bundler writes it: minified, module-only syntax at its edges. */
const entry = [
  `var e=1;function t(n){return n+e}class r{}`,
  `const o=new URL("./x.png",import.meta.url).href,s=import.meta.resolve?"resolved":"joined";`,
  `globalThis.seen={o,s,strict:function(){return this===void 0}()};`,
  `export{t as a,r as b,e as c,o as d};`,
].join("");

describe("the entry as a classic script", () => {
  it("runs strict, from the script's own address, and shares its exports", () => {
    vi.stubGlobal("document", { currentScript: { src: "https://game.test/bundle/index-1.js" } });
    const code = classicCode(entry);
    expect(code).not.toMatch(/\bexport\b|import\.meta/);
    new Function(code)();
    const seen = (globalThis as { seen?: object }).seen;
    expect(seen).toEqual({ o: "https://game.test/bundle/x.png", s: "joined", strict: true });
    const exported = (globalThis as Record<symbol, () => Record<string, unknown>>)[key];
    expect(Object.keys(exported?.() ?? {}).sort()).toEqual(["a", "b", "c", "d"]);

    // A later script reads them under its own names, as its import statement named them.
    const later = importsRead(
      `import{a as f,b as g,c}from"./index-1.js";globalThis.later=[f(1),typeof g,c];`,
      "bundle/index-1.js",
    );
    expect(later).not.toMatch(/\bimport\b/);
    new Function(later)();
    expect((globalThis as { later?: unknown[] }).later).toEqual([2, "function", 1]);
  });

  it("keeps the source map's comment last, where it does not hide the wrapper's end", () => {
    vi.stubGlobal("document", { currentScript: { src: "https://game.test/bundle/index-1.js" } });
    const code = classicCode(`${entry}\n//# sourceMappingURL=index-1.js.map`);
    expect(code.endsWith("\n//# sourceMappingURL=index-1.js.map")).toBe(true);
    new Function(code)();
    const exported = (globalThis as Record<symbol, () => object>)[key];
    expect(Object.keys(exported?.() ?? {})).toHaveLength(4);
  });

  it("leaves imports of other files as they are", () => {
    const code = `import{a as b}from"./vendor-2.js";import("./index-1.js");`;
    expect(importsRead(code, "bundle/index-1.js")).toBe(code);
  });
});

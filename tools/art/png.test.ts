/*
 * Checks the palette PNG code by decoding its output with a separate library and comparing pixels,
 * and by inspecting the indexed image directly for size limits and mirroring.
 */
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { encodePng, mirror, quantize } from "./png.ts";

/** A small test card: `colours` distinct RGBA values laid out in order, one of them half clear. */
function card(width: number, height: number, colours: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // 37 is odd, so red alone differs for every c below 256. The alpha of 128 lies outside the
    // ranges that quantize snaps, so it must survive unchanged.
    const c = i % colours;
    rgba.set([(c * 37) % 256, (c * 91) % 256, (c * 53) % 256, c === 1 ? 128 : 255], i * 4);
  }
  return rgba;
}

function decode(png: Buffer) {
  // Copying gives a buffer that starts at byte 0; a Node Buffer may be a slice of a larger shared
  // one.
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const first = UPNG.toRGBA8(image)[0];
  if (!first) throw new Error("nothing decoded");
  return { ...image, rgba: new Uint8Array(first) };
}

describe("palette PNG encoder", () => {
  it.each([
    // colours, expected bit depth; odd widths leave part of the last byte of each row unused
    [2, 1],
    [3, 2],
    [4, 2],
    [9, 4],
    [16, 4],
    [17, 8],
    [200, 8],
  ])("round-trips %i colours losslessly at %i bits a pixel", (colours, depth) => {
    // 13 * 17 = 221 pixels, enough for even the 200-colour card to show every colour.
    const [width, height] = [13, 17];
    const source = card(width, height, colours);
    const decoded = decode(encodePng(quantize(source, width, height, 256)));
    expect([decoded.width, decoded.height, decoded.ctype, decoded.depth]).toEqual([
      width,
      height,
      3,
      depth,
    ]);
    expect(decoded.rgba).toEqual(source);
  });

  it("reduces a rich image to the palette size asked for", () => {
    const [width, height] = [64, 64];
    // Colours repeat after 256, which still leaves far more than 24 and forces a real reduction.
    const source = card(width, height, 1000);
    const image = quantize(source, width, height, 24);
    expect(image.palette.length / 4).toBeLessThanOrEqual(24);
    expect(Math.max(...image.indices)).toBeLessThan(image.palette.length / 4);
  });

  it("mirrors rows without touching the palette", () => {
    // Ten pixels in ten colours, so any misplaced pixel shows.
    const source = card(5, 2, 10);
    const image = quantize(source, 5, 2, 256);
    const flipped = mirror(image);
    expect(flipped.palette).toBe(image.palette);
    expect([...flipped.indices.subarray(0, 5)]).toEqual(
      [...image.indices.subarray(0, 5)].reverse(),
    );
    expect([...mirror(flipped).indices]).toEqual([...image.indices]);
  });
});

// The parts of upng-js this generator uses: its palette quantiser, and its decoder for tests.
declare module "upng-js" {
  interface QuantizeLeaf {
    est: { rgba: number };
  }
  interface QuantizeResult {
    /** One buffer per input, every pixel replaced by its palette colour (RGBA, little-endian). */
    bufs: ArrayBuffer[];
    plte: QuantizeLeaf[];
  }
  interface DecodedPng {
    width: number;
    height: number;
    depth: number;
    ctype: number;
  }
  const UPNG: {
    quantize(bufs: ArrayBuffer[], colours: number, roundAlpha?: boolean): QuantizeResult;
    decode(png: ArrayBuffer): DecodedPng;
    toRGBA8(png: DecodedPng): ArrayBuffer[];
  };
  export default UPNG;
}

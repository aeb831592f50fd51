// Only the part of upng-js this generator uses: its palette quantiser.
declare module "upng-js" {
  interface QuantizeLeaf {
    est: { rgba: number };
  }
  interface QuantizeResult {
    /** One buffer per input, every pixel replaced by its palette colour (RGBA, little-endian). */
    bufs: ArrayBuffer[];
    plte: QuantizeLeaf[];
  }
  const UPNG: {
    quantize(bufs: ArrayBuffer[], colours: number, roundAlpha?: boolean): QuantizeResult;
  };
  export default UPNG;
}

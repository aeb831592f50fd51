/** Just enough MPEG-1 Layer III header parsing to walk a CBR stream frame by frame. */

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
export const SAMPLES_PER_FRAME = 1152;

export interface FrameHeader {
  bitrateKbps: number;
  sampleRate: number;
  padding: boolean;
  mono: boolean;
  /** True when a 16-bit CRC follows the header. */
  protectedByCrc: boolean;
  /** Whole frame, header included. */
  size: number;
}

export function readHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  // Sync word, MPEG-1, Layer III.
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xfa) return null;
  const bitrateKbps = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return null;
  const padding = ((b2 >> 1) & 1) === 1;
  return {
    bitrateKbps,
    sampleRate,
    padding,
    mono: b3 >> 6 === 3,
    protectedByCrc: (b1 & 1) === 0,
    size: Math.floor((144000 * bitrateKbps) / sampleRate) + (padding ? 1 : 0),
  };
}

export interface Frame {
  offset: number;
  header: FrameHeader;
}

/** Every frame from `start`; throws where the stream loses sync, which lamejs never should. */
export function listFrames(bytes: Uint8Array, start = 0): Frame[] {
  const frames: Frame[] = [];
  let offset = start;
  while (offset < bytes.length) {
    const header = readHeader(bytes, offset);
    if (!header || offset + header.size > bytes.length) {
      throw new Error(`MP3 stream loses frame sync at byte ${offset}`);
    }
    frames.push({ offset, header });
    offset += header.size;
  }
  return frames;
}

import { describe, expect, it } from "vitest";
import { decodeMp3 } from "./decode.ts";
import { SAMPLE_RATE } from "./dsp.ts";
import { encodeLoop } from "./encode.ts";
import { buildInfoFrame, crc16, readInfoTag } from "./lameTag.ts";
import { readHeader, SAMPLES_PER_FRAME } from "./mp3Frames.ts";

/**
 * Tones that change pitch every segment, each segment a whole number of cycles so the loop is
 * itself seamless, with no silence anywhere: any shift of the decoded samples against these
 * shows up as a mismatch at the pitch changes.
 */
function testLoop(segment: number, segments: number): Float32Array {
  const loop = new Float32Array(segment * segments);
  for (let i = 0; i < loop.length; i++) {
    const cycles = 11 + (Math.floor(i / segment) % 4) * 3;
    loop[i] = 0.5 * Math.sin((2 * Math.PI * cycles * (i % segment)) / segment);
  }
  return loop;
}

function errorAtLag(
  a: Float32Array,
  b: Float32Array,
  lag: number,
  from: number,
  to: number,
): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += ((a[i + lag] ?? 0) - (b[i] ?? 0)) ** 2;
  return sum;
}

describe("encodeLoop", () => {
  // One loop a whole number of frames long, one not, since the padding differs.
  it.each([
    [2 * SAMPLES_PER_FRAME, 40],
    [SAMPLE_RATE / 20, 40],
  ])(
    "decodes gaplessly to exactly the input samples (%i x %i), in place",
    async (segment, count) => {
      const loop = testLoop(segment, count);
      const length = loop.length;
      const { mp3, encoderDelay, padding, frames } = encodeLoop(loop, {
        sampleRate: SAMPLE_RATE,
        kbps: 64,
      });
      expect(encoderDelay + length + padding).toBe(frames * SAMPLES_PER_FRAME);
      const decoded = (await decodeMp3(mp3)).samples;
      expect(decoded.length).toBe(length);
      // Lag 0 must fit better than a shift of a few samples either way.
      const mid = [length / 4, (3 * length) / 4].map(Math.round) as [number, number];
      const atZero = errorAtLag(decoded, loop, 0, ...mid);
      for (const lag of [-3, -1, 1, 3]) {
        expect(atZero).toBeLessThan(errorAtLag(decoded, loop, lag, ...mid));
      }
    },
  );
});

describe("Info tag", () => {
  // 64 kbps, 44.1 kHz, mono, no CRC: the stream the game ships.
  const headerBytes = Uint8Array.of(0xff, 0xfb, 0x50, 0xc4);
  const header = readHeader(headerBytes, 0);
  if (!header) throw new Error("test header did not parse");
  const tag = {
    frames: 1965,
    bytes: 410852,
    encoderDelay: 2880,
    padding: 4095,
    musicCrc: 0xbeef,
    bitrateKbps: 64,
  };

  it("uses the tag's CRC-16 (reflected 0x8005, zero start)", () => {
    expect(crc16(new TextEncoder().encode("123456789"))).toBe(0xbb3d);
  });

  it("reads back every field it writes, with a valid checksum", () => {
    const frame = buildInfoFrame(headerBytes, header, tag);
    expect(frame.length).toBe(header.size);
    expect(readInfoTag(frame, header)).toEqual({ ...tag, tagCrcValid: true });
  });

  it("is recognised as a silent frame of the same stream", () => {
    const frame = buildInfoFrame(headerBytes, header, tag);
    expect(readHeader(frame, 0)).toEqual(header);
    // Side info all zero: no main data, so a decoder that ignores the tag plays silence.
    expect(frame.subarray(4, 21).every((b) => b === 0)).toBe(true);
  });

  it("notices a corrupted tag", () => {
    const frame = buildInfoFrame(headerBytes, header, tag);
    frame[170] = (frame[170] ?? 0) ^ 1;
    expect(readInfoTag(frame, header)?.tagCrcValid).toBe(false);
  });

  it.each([
    ["delay", { encoderDelay: 4096 }],
    ["padding", { padding: -1 }],
    ["fractional delay", { encoderDelay: 1.5 }],
  ])("refuses a %s the 12-bit fields cannot hold", (_, change) => {
    expect(() => buildInfoFrame(headerBytes, header, { ...tag, ...change })).toThrow(/12 bits/);
  });
});

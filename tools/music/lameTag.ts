/**
 * Writes and reads the "Info" frame that leads a CBR MP3: a silent frame carrying the frame
 * count and, in its LAME extension, the encoder delay and end padding. Decoders that honour it
 * (browsers' decodeAudioData among them) trim exactly those samples, which is what lets the
 * game loop the decoded buffer without a gap.
 */
import type { FrameHeader } from "./mp3Frames.ts";

/** CRC-16 with the reflected 0x8005 polynomial, as the tag's two checksums use. */
export function crc16(bytes: Uint8Array, crc = 0): number {
  let value = crc;
  for (const byte of bytes) {
    value ^= byte;
    for (let bit = 0; bit < 8; bit++) value = value & 1 ? (value >>> 1) ^ 0xa001 : value >>> 1;
  }
  return value & 0xffff;
}

function sideInfoBytes(mono: boolean): number {
  return mono ? 17 : 32;
}

export interface InfoTag {
  /** Audio frames after the Info frame. */
  frames: number;
  /** Whole file, Info frame included. */
  bytes: number;
  encoderDelay: number;
  padding: number;
  /** CRC of every audio frame's bytes. */
  musicCrc: number;
  bitrateKbps: number;
}

/** The Info frame never uses the padding byte, so its size is fixed by the bitrate. */
export function infoFrameSize(header: FrameHeader): number {
  return header.size - (header.padding ? 1 : 0);
}

const MAX_12_BITS = 4095;
const ENCODER_ID = "LAME3.100";

/**
 * The Info frame for a stream whose first audio frame starts with `headerBytes`; it shares that
 * frame's bitrate, rate and channel mode so every decoder takes it for part of the stream.
 */
export function buildInfoFrame(
  headerBytes: Uint8Array,
  header: FrameHeader,
  tag: InfoTag,
): Uint8Array {
  if (header.protectedByCrc)
    throw new Error("Info frame for CRC-protected streams is not supported");
  for (const [name, value] of [
    ["encoder delay", tag.encoderDelay],
    ["padding", tag.padding],
  ] as const) {
    if (!Number.isInteger(value) || value < 0 || value > MAX_12_BITS) {
      throw new Error(`${name} ${value} does not fit the tag's 12 bits`);
    }
  }
  const frame = new Uint8Array(infoFrameSize(header));
  const view = new DataView(frame.buffer);
  frame.set(headerBytes.subarray(0, 4));
  frame[2] = (frame[2] ?? 0) & ~0x02; // no padding byte: the size above excludes it
  let at = 4 + sideInfoBytes(header.mono);
  const ascii = (text: string): void => {
    for (let i = 0; i < text.length; i++) frame[at++] = text.charCodeAt(i);
  };

  ascii("Info");
  view.setUint32(at, 0x0f, false); // frames, bytes, seek table and quality present
  view.setUint32(at + 4, tag.frames, false);
  view.setUint32(at + 8, tag.bytes, false);
  at += 12;
  // Seek table: CBR, so byte position grows linearly with time.
  for (let i = 0; i < 100; i++) frame[at++] = Math.floor((i * 256) / 100);
  view.setUint32(at, 0, false); // quality: not meaningful for CBR
  at += 4;

  ascii(ENCODER_ID);
  frame[at++] = 0x01; // tag revision 0, constant bitrate
  frame[at++] = 0; // lowpass unknown
  at += 4 + 2 + 2; // peak amplitude, radio and audiophile gain: not measured
  frame[at++] = 0; // encoding flags and ATH type
  frame[at++] = Math.min(tag.bitrateKbps, 255);
  frame[at++] = tag.encoderDelay >> 4;
  frame[at++] = ((tag.encoderDelay & 0x0f) << 4) | (tag.padding >> 8);
  frame[at++] = tag.padding & 0xff;
  frame[at++] = header.sampleRate === 44100 ? 0x40 : header.sampleRate === 48000 ? 0x80 : 0;
  frame[at++] = 0; // mp3 gain
  at += 2; // preset and surround
  view.setUint32(at, tag.bytes, false);
  at += 4;
  view.setUint16(at, tag.musicCrc, false);
  at += 2;
  view.setUint16(at, crc16(frame.subarray(0, at)), false);
  return frame;
}

export interface ParsedInfoTag extends InfoTag {
  tagCrcValid: boolean;
}

/** Reads back the tag from the first frame of a file, or null when there is none. */
export function readInfoTag(file: Uint8Array, header: FrameHeader): ParsedInfoTag | null {
  const start = 4 + (header.protectedByCrc ? 2 : 0) + sideInfoBytes(header.mono);
  const text = (from: number, length: number): string =>
    String.fromCharCode(...file.subarray(from, from + length));
  const id = text(start, 4);
  if (id !== "Info" && id !== "Xing") return null;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(start + 4, false) !== 0x0f) return null;
  const ext = start + 120;
  if (text(ext, 4) !== "LAME") return null;
  const delayPad =
    ((file[ext + 21] ?? 0) << 16) | ((file[ext + 22] ?? 0) << 8) | (file[ext + 23] ?? 0);
  const crcAt = ext + 34;
  return {
    frames: view.getUint32(start + 8, false),
    bytes: view.getUint32(start + 12, false),
    bitrateKbps: file[ext + 20] ?? 0,
    encoderDelay: delayPad >> 12,
    padding: delayPad & 0xfff,
    musicCrc: view.getUint16(ext + 32, false),
    tagCrcValid: crc16(file.subarray(0, crcAt)) === view.getUint16(crcAt, false),
  };
}

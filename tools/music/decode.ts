/** Decodes an MP3 the way a gapless player would; used to check what listeners will really hear. */
import { MPEGDecoder } from "mpg123-decoder";

export interface Decoded {
  samples: Float32Array;
  sampleRate: number;
}

export async function decodeMp3(mp3: Uint8Array): Promise<Decoded> {
  const decoder = new MPEGDecoder({ enableGapless: true });
  await decoder.ready;
  try {
    const result = decoder.decode(mp3);
    const first = result.channelData[0];
    if (!first || result.errors.length > 0) {
      throw new Error(`MP3 decode failed: ${result.errors.map((e) => e.message).join("; ")}`);
    }
    return { samples: first.slice(0, result.samplesDecoded), sampleRate: result.sampleRate };
  } finally {
    decoder.free();
  }
}

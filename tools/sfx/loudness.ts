/**
 * Loudness as broadcasters measure it (ITU-R BS.1770-4): K-weighted, gated integrated loudness
 * in LUFS, and the true peak in dBTP, found between the samples by oversampling four times.
 */

/** A biquad's coefficients, a0 normalised to 1. */
interface Biquad {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

/**
 * The two stages of the K-weighting (a shelf that lifts the highs as the head does, then a high
 * pass), designed for any sample rate from their analogue prototypes.
 */
function kWeighting(sampleRate: number): readonly [Biquad, Biquad] {
  const shelfK = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  const shelfQ = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  const shelfA0 = 1 + shelfK / shelfQ + shelfK * shelfK;
  const shelf = {
    b0: (vh + (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    b1: (2 * (shelfK * shelfK - vh)) / shelfA0,
    b2: (vh - (vb * shelfK) / shelfQ + shelfK * shelfK) / shelfA0,
    a1: (2 * (shelfK * shelfK - 1)) / shelfA0,
    a2: (1 - shelfK / shelfQ + shelfK * shelfK) / shelfA0,
  };
  const passK = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  const passQ = 0.5003270373238773;
  const passA0 = 1 + passK / passQ + passK * passK;
  const pass = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (passK * passK - 1)) / passA0,
    a2: (1 - passK / passQ + passK * passK) / passA0,
  };
  return [shelf, pass];
}

function filter(samples: Float32Array, q: Biquad): Float32Array {
  const out = new Float32Array(samples.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i] ?? 0;
    const y = q.b0 * x + q.b1 * x1 + q.b2 * x2 - q.a1 * y1 - q.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

const blockSeconds = 0.4;
const absoluteGate = -70;
const relativeGate = -10;

function blockLoudness(meanSquare: number): number {
  return -0.691 + 10 * Math.log10(meanSquare);
}

/**
 * Integrated loudness of a mono signal in LUFS: the mean square of the K-weighted signal over
 * 400 ms blocks overlapping by three quarters, gated at -70 LUFS and then 10 LU under the
 * blocks' own loudness. A sound shorter than a block (a shot) is measured as the one block that
 * holds it, as a meter would show it. Silence is -Infinity.
 */
export function integratedLoudness(samples: Float32Array, sampleRate: number): number {
  return outputLoudness([samples], sampleRate);
}

/**
 * Integrated loudness of what reaches the speakers, in LUFS: each channel K-weighted, their
 * blocks' mean squares added (left and right weigh 1 each), then gated as for one channel. A
 * mono file played on both channels of a stereo output reads 3.01 LU above the file alone.
 */
export function outputLoudness(channels: readonly Float32Array[], sampleRate: number): number {
  const [shelf, pass] = kWeighting(sampleRate);
  const block = Math.round(blockSeconds * sampleRate);
  const hop = Math.round(block / 4);
  const length = Math.max(block, ...channels.map((channel) => channel.length));
  const squares: number[] = [];
  for (let start = 0; start + block <= length; start += hop) squares.push(0);
  for (const channel of channels) {
    const weighted = filter(filter(channel, shelf), pass);
    squares.forEach((_, b) => {
      let sum = 0;
      const from = b * hop;
      for (let i = from; i < from + block && i < weighted.length; i++) {
        sum += (weighted[i] ?? 0) ** 2;
      }
      squares[b] = (squares[b] ?? 0) + sum / block;
    });
  }
  const gated = (threshold: number) => squares.filter((z) => blockLoudness(z) > threshold);
  const loud = gated(absoluteGate);
  if (loud.length === 0) return Number.NEGATIVE_INFINITY;
  const mean = (zs: number[]) => zs.reduce((sum, z) => sum + z, 0) / zs.length;
  const kept = gated(blockLoudness(mean(loud)) + relativeGate);
  return blockLoudness(mean(kept));
}

const oversampling = 4;
const tapsPerPhase = 12;

/**
 * The four phases of a windowed-sinc interpolator: phase p gives the value p/4 of the way from
 * one sample to the next, from the 12 samples around it.
 */
const phases: readonly Float64Array[] = Array.from({ length: oversampling }, (_, p) => {
  const taps = new Float64Array(tapsPerPhase);
  const half = tapsPerPhase / 2;
  for (let k = 0; k < tapsPerPhase; k++) {
    const t = k - half + 1 - p / oversampling;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / (half + 1));
    taps[k] = sinc * window;
  }
  // Unity gain at DC, so a steady level reads the same between samples as on them.
  const sum = taps.reduce((total, tap) => total + tap, 0);
  return taps.map((tap) => tap / sum);
});

/** The true peak in dBTP: the largest magnitude of the signal oversampled four times. */
export function truePeak(samples: Float32Array): number {
  let peak = 0;
  const half = tapsPerPhase / 2;
  for (let i = 0; i < samples.length; i++) {
    peak = Math.max(peak, Math.abs(samples[i] ?? 0));
    for (let p = 1; p < oversampling; p++) {
      const taps = phases[p];
      if (taps === undefined) continue;
      let sum = 0;
      for (let k = 0; k < tapsPerPhase; k++)
        sum += (samples[i + k - half + 1] ?? 0) * (taps[k] ?? 0);
      peak = Math.max(peak, Math.abs(sum));
    }
  }
  return 20 * Math.log10(peak);
}

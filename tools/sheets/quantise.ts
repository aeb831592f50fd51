/**
 * Reduces a set of colours to at most `limit` by merging, again and again, the two clusters whose
 * merge adds the least error (Ward's criterion). Each colour weighs the square root of its pixel
 * count: by count alone, a small picture's colours (a beam's glow) would be given up to spare
 * the large ones. The robot frames share their shading ramps, so the union of their small
 * palettes is mostly near-duplicates: merging those first keeps every frame looking as drawn.
 * Colours are RGBA packed little-endian (R in the low byte); clear pixels must already be 0.
 */
export function quantiseColours(
  counts: ReadonlyMap<number, number>,
  limit: number,
): Map<number, number> {
  const colours = [...counts.keys()].sort((a, b) => a - b);
  const mapping = new Map<number, number>(colours.map((c) => [c, c]));
  if (colours.length <= limit) return mapping;

  // Premultiplied, so that two faint edge pixels of different hue count as alike.
  const n = colours.length;
  const sum = new Float64Array(n * 4);
  const weight = new Float64Array(n);
  const members: number[][] = [];
  colours.forEach((colour, i) => {
    const w = Math.sqrt(counts.get(colour) ?? 1);
    const v = features(colour);
    for (let k = 0; k < 4; k++) sum[i * 4 + k] = (v[k] ?? 0) * w;
    weight[i] = w;
    members.push([colour]);
  });
  const alive = new Uint8Array(n).fill(1);
  const nearest = new Int32Array(n);
  const nearestCost = new Float64Array(n);
  const cost = (a: number, b: number): number => {
    const wa = weight[a] ?? 0;
    const wb = weight[b] ?? 0;
    let d = 0;
    for (let k = 0; k < 4; k++) {
      const diff = (sum[a * 4 + k] ?? 0) / wa - (sum[b * 4 + k] ?? 0) / wb;
      d += diff * diff;
    }
    return ((wa * wb) / (wa + wb)) * d;
  };
  const findNearest = (a: number): void => {
    let best = -1;
    let bestCost = Number.POSITIVE_INFINITY;
    for (let b = 0; b < n; b++) {
      if (b === a || alive[b] === 0) continue;
      const c = cost(a, b);
      if (c < bestCost) {
        bestCost = c;
        best = b;
      }
    }
    nearest[a] = best;
    nearestCost[a] = bestCost;
  };
  for (let i = 0; i < n; i++) findNearest(i);

  for (let clusters = n; clusters > limit; clusters--) {
    let a = -1;
    for (let i = 0; i < n; i++) {
      if (alive[i] === 1 && (a < 0 || (nearestCost[i] ?? 0) < (nearestCost[a] ?? 0))) a = i;
    }
    const b = nearest[a] ?? -1;
    for (let k = 0; k < 4; k++) sum[a * 4 + k] = (sum[a * 4 + k] ?? 0) + (sum[b * 4 + k] ?? 0);
    weight[a] = (weight[a] ?? 0) + (weight[b] ?? 0);
    members[a]?.push(...(members[b] ?? []));
    members[b] = [];
    alive[b] = 0;
    // A Ward merge never brings a cluster nearer to a third one, so only the clusters whose
    // nearest was a or b need a new look.
    for (let i = 0; i < n; i++) {
      if (alive[i] === 1 && (i === a || nearest[i] === a || nearest[i] === b)) findNearest(i);
    }
  }

  for (let i = 0; i < n; i++) {
    if (alive[i] === 0) continue;
    const w = weight[i] ?? 1;
    const mean = fromFeatures([0, 1, 2, 3].map((k) => (sum[i * 4 + k] ?? 0) / w));
    for (const colour of members[i] ?? []) mapping.set(colour, mean);
  }
  return mapping;
}

// Channel weights after the eye's sensitivity; alpha counts most, a wrong edge shows.
const channelWeight = [0.55, 0.75, 0.35, 1] as const;

function features(colour: number): number[] {
  const a = colour >>> 24;
  const r = colour & 255;
  const g = (colour >>> 8) & 255;
  const b = (colour >>> 16) & 255;
  return [
    ((r * a) / 255) * channelWeight[0],
    ((g * a) / 255) * channelWeight[1],
    ((b * a) / 255) * channelWeight[2],
    a * channelWeight[3],
  ];
}

function fromFeatures(v: readonly number[]): number {
  const a = Math.round((v[3] ?? 0) / channelWeight[3]);
  if (a === 0) return 0;
  const channel = (k: 0 | 1 | 2): number =>
    Math.max(0, Math.min(255, Math.round(((v[k] ?? 0) / channelWeight[k] / a) * 255)));
  return ((a << 24) | (channel(2) << 16) | (channel(1) << 8) | channel(0)) >>> 0;
}

/** The value that printing `value` with two significant digits and reading it back gives. */
export function roundTo2Significant(value: number): number {
  return Number(value.toPrecision(2));
}

/** The share of a speed along one axis: |a| / (|a| + |b|), or 0 for a walk of no length. */
export function axisShare(a: number, b: number): number {
  const total = Math.abs(a) + Math.abs(b);
  return total === 0 ? 0 : Math.abs(a) / total;
}

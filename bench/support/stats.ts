/** The value `share` of the way up the sorted values: 0.5 is the median (the upper of two middles), 1 the largest. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** Rounded to a tenth, as figures are printed. */
export const tenths = (value: number): number => Math.round(value * 10) / 10;

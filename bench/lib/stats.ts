// Small numeric helpers of the benchmark: medians of samples and how figures are printed.

/** The median of the finite samples, or undefined when there is none. */
export function median(samples: readonly number[]): number | undefined {
  // `filter` makes a copy, so sorting does not reorder the caller's array, and it removes NaN,
  // which would upset the comparison.
  const values = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (values.length === 0) return undefined;
  const middle = Math.floor(values.length / 2);
  // For 40, 10, NaN, 30, 20 the sorted values are 10, 20, 30, 40 and `middle` is 2, giving (20 +
  // 30) / 2 = 25.
  return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
}

export function ratio(app: number | undefined, floor: number | undefined): number | undefined {
  // A zero floor gives undefined rather than Infinity.
  if (app === undefined || floor === undefined || floor === 0) return undefined;
  return app / floor;
}

export type Unit = 'bytes' | 'ms' | 'rows' | 'per s' | 'count';

export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  switch (unit) {
    case 'bytes':
      // `Math.abs` gives a negative difference the same unit as a positive one; 1,536 bytes print
      // as "1.5 KB".
      if (Math.abs(value) >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MB`;
      return `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      // 12,500 prints as "12.50 s", 250.4 as "250 ms" and 12.5 as "12.5 ms".
      return value >= 10_000
        ? `${(value / 1000).toFixed(2)} s`
        : `${value.toFixed(value < 100 ? 1 : 0)} ms`;
    case 'rows':
      return `${Math.round(value)} rows`;
    case 'per s':
      return `${value.toFixed(1)}/s`;
    case 'count':
      return `${Math.round(value)}`;
  }
}

export function formatRatio(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '—' : value.toFixed(2);
}

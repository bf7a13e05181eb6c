// The statistics of the benchmark's samples.

/** The sample at quantile `q` (0 to 1): the smallest value with at least that share of samples at or below it. */
export function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: number[]): number => quantile(values, 0.5);
export const p95 = (values: number[]): number => quantile(values, 0.95);

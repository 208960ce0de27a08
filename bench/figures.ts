// The figures every bench reports over its runs.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value 95 in 100 runs stay at or under. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/** "lowest-highest" of the runs. */
export function spread(values: readonly number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

/** "median unit (range lowest-highest; target <= t unit: met)", the verdict only with a target. */
export function figure(values: readonly number[], digits: number, unit: string, target?: number): string {
  const m = median(values);
  const verdict =
    target === undefined ? "" : `; target <= ${target}${unit}: ${m <= target ? "met" : "NOT met"}`;
  return `${m.toFixed(digits)}${unit} (range ${spread(values, digits)}${verdict})`;
}

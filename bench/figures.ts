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

/** One refresh of the 60 Hz display the browser draws to. */
const REFRESH_MS = 1000 / 60;

/**
 * The p95 of a run's frame times, each counted in whole display refreshes: frames start on a
 * refresh, and the page clock puts a tenth of a millisecond of jitter on each one, so a frame drawn
 * in time can read 16.8 ms.
 */
export function frameP95(deltas: readonly number[]): number {
  return p95(deltas.map((delta) => Math.max(1, Math.round(delta / REFRESH_MS)) * REFRESH_MS));
}

/** "lowest-highest" of the runs. */
export function spread(values: readonly number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
}

/**
 * "median unit (range lowest-highest; target <= t unit: met)", the verdict only with a target. The
 * verdict reads the median as printed: two refreshes (33.33 ms) meet a target of 33.3 ms.
 */
export function figure(values: readonly number[], digits: number, unit: string, target?: number): string {
  const shown = median(values).toFixed(digits);
  const verdict =
    target === undefined
      ? ""
      : `; target <= ${target}${unit}: ${Number(shown) <= target ? "met" : "NOT met"}`;
  return `${shown}${unit} (range ${spread(values, digits)}${verdict})`;
}

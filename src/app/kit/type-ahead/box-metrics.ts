/** The window's metrics the suggestions box is laid out with. */
export interface WindowMetrics {
  readonly windowHeight: number;
  readonly keyboardHeight: number;
  readonly bottomSafeArea: number;
}

export function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.windowHeight === b.windowHeight &&
    a.keyboardHeight === b.keyboardHeight &&
    a.bottomSafeArea === b.bottomSafeArea
  );
}

/** After a metrics change the box looks every 170 ms, for at most 1000 ms, until the insets moved. */
export const METRICS_POLL_MS = 170;
export const METRICS_POLL_LIMIT_MS = 1000;

/** While its scrollable scrolls, the box is measured every 500 ms. */
export const SCROLL_RESIZE_MS = 500;

/**
 * Polls `read` every 170 ms after a metrics change and calls `changed` once it differs from the
 * metrics the box was laid out with (`laidOut`); gives up after 1000 ms. Returns the stop function.
 */
export function pollMetrics(
  laidOut: () => WindowMetrics,
  read: () => WindowMetrics,
  changed: () => void,
): () => void {
  let waited = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    timer = setTimeout(() => {
      waited += METRICS_POLL_MS;
      if (!sameMetrics(laidOut(), read())) {
        changed();
        return;
      }
      if (waited < METRICS_POLL_LIMIT_MS) step();
    }, METRICS_POLL_MS);
  };
  step();
  return () => clearTimeout(timer);
}

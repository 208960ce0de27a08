/** How long work waits for an idle moment at the most. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Runs `work` at the page's next idle moment (after the frames that are due), or after half a
 * second at the latest, for what a screen's first rows do not need.
 */
export function whenIdle(work: () => void): void {
  // WebKit has no idle callback.
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

/** Idle callbacks get this long, as in the browsers' own idle periods. */
const IDLE_PERIOD_MS = 50;

/**
 * Editor.js puts part of its start-up (its toolbars, the blocks' key handling) and its readiness behind
 * idle callbacks, which a frame sharing its thread with a busy app may get only seconds later. They run
 * as soon as the thread is free instead, as Editor.js runs them where a browser has no idle callbacks.
 */
export function promptIdleCallbacks(target: Pick<Window, "setTimeout" | "clearTimeout">): {
  requestIdleCallback: typeof requestIdleCallback;
  cancelIdleCallback: typeof cancelIdleCallback;
} {
  return {
    requestIdleCallback: (callback) => {
      const start = performance.now();
      return target.setTimeout(
        () =>
          callback({
            didTimeout: false,
            timeRemaining: () => Math.max(0, IDLE_PERIOD_MS - (performance.now() - start)),
          }),
        1,
      );
    },
    cancelIdleCallback: (handle) => target.clearTimeout(handle),
  };
}

/**
 * How a bench waits for a mark its page sets while a timed interval runs: asked on a timer. Playwright's
 * default asks at every animation frame, so the browser makes frames the page itself does not need,
 * and runs them ahead of the page's network deliveries and idle-time work.
 */
export const MARK_POLLING = { polling: 100 } as const;

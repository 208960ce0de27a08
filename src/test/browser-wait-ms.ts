/**
 * How long a browser test waits for what it checks. A busy machine may take seconds to load a page
 * or a picture; a passing check ends at once.
 */
export const BROWSER_WAIT_MS = 10_000;

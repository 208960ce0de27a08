/** How long work waits for an idle moment at the most. */
const IDLE_TIMEOUT_MS = 500;
/** How long after its last scroll the page still counts as being scrolled. */
export const SCROLL_QUIET_MS = 150;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

/** Notes the time of every scroll on the page, of any scroller (scroll events reach the document when captured). */
function watchScrolls(): void {
  if (watchingScrolls) return;
  watchingScrolls = true;
  document.addEventListener(
    "scroll",
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

const scrolling = () => performance.now() - lastScrollAt < SCROLL_QUIET_MS;

/**
 * Runs `work` at the page's next idle moment (after the frames that are due), or after half a
 * second at the latest, for what a screen's first rows do not need. While the page is being scrolled
 * it waits until the scroll has stopped: a long task in the middle of a scroll drops its frames.
 */
export function whenIdle(work: () => void): void {
  // WebKit has no idle callback.
  if (typeof requestIdleCallback !== "function") {
    setTimeout(work, 0);
    return;
  }
  watchScrolls();
  const attempt = () =>
    requestIdleCallback(() => (scrolling() ? attempt() : work()), { timeout: IDLE_TIMEOUT_MS });
  attempt();
}

import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { filter, first, map } from "rxjs";

const SPLASH_ROUTE = "/";
// A route's transition may end before its page is drawn, and the first tap comes soon after: the wait
// leaves both that time.
const SETTLE_MS = 1000;

/** Runs `work` after the settling time, once the page is idle; returns the cancel. */
export function whenSettled(work: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    // WebKit has no idle callback.
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Runs `work` once the first screen after the splash has come in (its transition completed, then a
 * short settling time) and the page is idle, for what the first screen does not need; returns the
 * cancel.
 */
export function afterFirstScreen(rootHistory: NavigationHistoryObserver, work: () => void): () => void {
  let stopWaiting = () => {};
  let stopSettling = () => {};
  const subscription = rootHistory.historyChangeStream
    .pipe(
      map(() => rootHistory.top),
      filter((route) => route !== undefined && route.name !== SPLASH_ROUTE),
      first(),
    )
    .subscribe((route) => {
      if (route?.animation.isCompleted !== false) {
        stopSettling = whenSettled(work);
        return;
      }
      stopWaiting = route.animation.addStatusListener((status) => {
        if (status !== "completed") return;
        stopWaiting();
        stopSettling = whenSettled(work);
      });
    });
  return () => {
    subscription.unsubscribe();
    stopWaiting();
    stopSettling();
  };
}

/** Settles once the first screen after the splash has come in and the page is idle. */
export function firstScreenIn(rootHistory: NavigationHistoryObserver): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(rootHistory, resolve));
}

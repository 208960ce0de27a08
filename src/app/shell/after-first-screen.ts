import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { filter, first, map } from "rxjs";

const SPLASH_ROUTE = "/";

function whenIdle(work: () => void): void {
  // WebKit has no idle callback.
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the first screen after the splash has come in (its transition completed) and the
 * page is idle, for what the first screen does not need; returns the cancel.
 */
export function afterFirstScreen(rootHistory: NavigationHistoryObserver, work: () => void): () => void {
  let stopWaiting = () => {};
  const subscription = rootHistory.historyChangeStream
    .pipe(
      map(() => rootHistory.top),
      filter((route) => route !== undefined && route.name !== SPLASH_ROUTE),
      first(),
    )
    .subscribe((route) => {
      if (route?.animation.isCompleted !== false) {
        whenIdle(work);
        return;
      }
      stopWaiting = route.animation.addStatusListener((status) => {
        if (status !== "completed") return;
        stopWaiting();
        whenIdle(work);
      });
    });
  return () => {
    subscription.unsubscribe();
    stopWaiting();
  };
}

/** Settles once the first screen after the splash has come in and the page is idle. */
export function firstScreenIn(rootHistory: NavigationHistoryObserver): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(rootHistory, resolve));
}

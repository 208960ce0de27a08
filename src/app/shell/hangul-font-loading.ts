import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { currentLanguage, onLanguageChanged } from "@shared/i18n";
import { filter, first } from "rxjs";
import { loadHangulFont } from "../kit/tokens/fonts";

const SPLASH_ROUTE = "/";

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Keeps the Hangul font's large stylesheet off the first screen's path: it loads at once while the
 * app is in Korean (or turns Korean), and otherwise once the first screen after the splash is in and
 * the page is idle, for the Korean names that English screens show. Returns the stop of the wait.
 */
export function loadHangulFontWhenNeeded(rootHistory: NavigationHistoryObserver): () => void {
  const load = () => void loadHangulFont();
  if (currentLanguage() === "ko") {
    load();
    return () => {};
  }
  const stopLanguage = onLanguageChanged((code) => {
    if (code === "ko") load();
  });
  const firstScreen = rootHistory.historyChangeStream
    .pipe(
      filter(() => rootHistory.top !== undefined && rootHistory.top.name !== SPLASH_ROUTE),
      first(),
    )
    .subscribe(() => whenIdle(load));
  return () => {
    stopLanguage();
    firstScreen.unsubscribe();
  };
}

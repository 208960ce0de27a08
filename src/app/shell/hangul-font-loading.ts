import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { currentLanguage, onLanguageChanged } from "@shared/i18n";
import { loadHangulFont } from "../kit/tokens/fonts";
import { afterFirstScreen } from "./after-first-screen";

/**
 * Keeps the Hangul font's large stylesheet off the first screen's path: it loads at once while the
 * app is in Korean (or turns Korean), and otherwise after the first screen, for the Korean names that
 * English screens show. Returns the stop of the wait.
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
  const stopWaiting = afterFirstScreen(rootHistory, load);
  return () => {
    stopLanguage();
    stopWaiting();
  };
}

import type { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { currentLanguage, loadTranslations, onLanguageChanged, tableTexts } from "@shared/i18n";
import { translationGroupOf } from "@shared/translation-groups";
import { loadHangulFont, loadHangulFor } from "../kit/tokens/fonts";
import { afterFirstScreen } from "./after-first-screen";

/** The key groups of the screens a start shows first: the welcome screens and the main screen's tabs. */
const FIRST_SCREEN_KEYS = ["home."] as const;

/** Loads the Hangul ranges of the Korean texts of the key groups, in every weight, with their table. */
export async function loadHangulForTexts(keyPrefixes: readonly string[]): Promise<void> {
  await loadTranslations("ko", [...new Set(keyPrefixes.map(translationGroupOf))]);
  await loadHangulFor(tableTexts("ko", keyPrefixes).join(""));
}

/**
 * Keeps the Hangul font's large stylesheet off the first screen's path: it loads at once while the
 * app is in Korean (or turns Korean), with the ranges of the first screens' texts, and otherwise after
 * the first screen, for the Korean names that English screens show. Returns the stop of the wait.
 */
export function loadHangulFontWhenNeeded(rootHistory: NavigationHistoryObserver): () => void {
  const loadForKorean = () => void loadHangulForTexts(FIRST_SCREEN_KEYS);
  if (currentLanguage() === "ko") {
    loadForKorean();
    return () => {};
  }
  const stopLanguage = onLanguageChanged((code) => {
    if (code === "ko") loadForKorean();
  });
  const stopWaiting = afterFirstScreen(rootHistory, () => void loadHangulFont());
  return () => {
    stopLanguage();
    stopWaiting();
  };
}

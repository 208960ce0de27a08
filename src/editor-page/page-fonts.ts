import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import { addHangulFontFaces } from "./hangul-font-css";

let hangulAdded = false;

/** The Hangul font's declarations, added once; its glyphs then load as the text shows them. */
function loadHangulFont(): void {
  if (hangulAdded) return;
  hangulAdded = true;
  addHangulFontFaces();
}

// Hangul syllables and jamo: Roboto has none of them.
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

export function needsHangul(text: string): boolean {
  return HANGUL.test(text);
}

/**
 * Loads the Hangul font as the app does (Roboto has no Hangul), only once the page needs it: at once in Korean or for a post
 * that holds Hangul, else on the first Hangul typed or pasted.
 */
export function loadHangulFontWhenNeeded(locale: unknown, shownText: string): void {
  if (locale === "ko" || needsHangul(shownText)) {
    loadHangulFont();
    return;
  }
  const check = (event: Event) => {
    const target = event.target as HTMLElement | HTMLTextAreaElement | null;
    const text = target instanceof HTMLTextAreaElement ? target.value : (target?.textContent ?? "");
    if (!needsHangul(text)) return;
    document.removeEventListener("input", check, true);
    loadHangulFont();
  };
  document.addEventListener("input", check, true);
}

// The app's fonts: Roboto for Latin text and Rubik for the numbers that use it, with the first screen;
// Noto Sans KR for Hangul, which Roboto lacks, loaded after it (its declarations alone are large, and its
// glyphs then load in small ranges, only as the text on screen needs them).
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/roboto/900.css";
import "@fontsource/rubik/500.css";

/** The weights the app sets Hangul in, one stylesheet each. */
const HANGUL_WEIGHTS = [400, 500, 700] as const;

let hangul: Promise<unknown> | undefined;

export function loadHangulFont(): Promise<unknown> {
  hangul ??= Promise.all([
    import("@fontsource/noto-sans-kr/400.css"),
    import("@fontsource/noto-sans-kr/500.css"),
    import("@fontsource/noto-sans-kr/700.css"),
  ]);
  return hangul;
}

/**
 * Loads, in every weight, the Hangul ranges that the text needs, ahead of any screen that shows it:
 * a range fetched only once a screen lays its text out makes the whole page lay out again when it
 * arrives, once for each range.
 */
export async function loadHangulFor(text: string): Promise<void> {
  await loadHangulFont();
  await Promise.all(
    HANGUL_WEIGHTS.map((weight) => document.fonts.load(`${weight} 1em "Noto Sans KR"`, text)),
  );
}

// The app's fonts: Roboto for Latin text and Rubik for the numbers that use it, with the first screen;
// Noto Sans KR for Hangul, which Roboto lacks, loaded after it (its declarations alone are large, and its
// glyphs then load in small ranges, only as the text on screen needs them).
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/roboto/900.css";
import "@fontsource/rubik/500.css";

let hangul: Promise<unknown> | undefined;

export function loadHangulFont(): Promise<unknown> {
  hangul ??= Promise.all([
    import("@fontsource/noto-sans-kr/400.css"),
    import("@fontsource/noto-sans-kr/500.css"),
    import("@fontsource/noto-sans-kr/700.css"),
  ]);
  return hangul;
}

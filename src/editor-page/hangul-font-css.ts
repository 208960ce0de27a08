// The Hangul font's declarations as text: the page adds them only once its text needs them.
import regular from "@fontsource/noto-sans-kr/400.css?inline";
import medium from "@fontsource/noto-sans-kr/500.css?inline";
import bold from "@fontsource/noto-sans-kr/700.css?inline";

export function addHangulFontFaces(): void {
  const style = document.createElement("style");
  style.dataset.font = "noto-sans-kr";
  style.textContent = `${regular}\n${medium}\n${bold}`;
  document.head.append(style);
}

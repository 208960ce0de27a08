// The Hangul font's declarations as the app needs them: Noto Sans KR comes in after Roboto, so only
// its faces for what Roboto lacks are kept (Hangul, Hanja, CJK symbols), each with its woff2 file
// alone (every engine the app runs in reads woff2). The stylesheet is parsed and restyles the whole
// page when a Korean start loads it, so each face left out is time a Korean user does not wait.
import type { Plugin } from "vite";

const STYLESHEET = /@fontsource\/noto-sans-kr\/\d+\.css$/;
/** The ranges Roboto covers, by the subset names the font's declarations carry. */
const ROBOTO_SUBSETS = ["latin", "latin-ext", "cyrillic", "vietnamese"];

/** The stylesheet with the faces Roboto covers left out and each face's fallback format dropped. */
export function trimHangulFaces(css: string): string {
  return css
    .split(/(?=\/\* noto-sans-kr-)/)
    .filter((face) => !ROBOTO_SUBSETS.some((subset) => face.startsWith(`/* noto-sans-kr-${subset}-`)))
    .map((face) => face.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/, ""))
    .join("");
}

export function hangulFontFaces(): Plugin {
  return {
    name: "kivo-hangul-font-faces",
    enforce: "pre",
    transform(code, id) {
      return STYLESHEET.test(id.split("?")[0]) ? { code: trimHangulFaces(code), map: null } : undefined;
    },
  };
}

/*
 * Tests the trimming of the Korean font's stylesheet, first on a small made-up sample and then on
 * the installed package's real file. Faces are recognised by the comment above each one, so the
 * trimmed CSS must keep those comments.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { trimHangulFaces } from "./hangul-font-faces.ts";

const face = (subset: string, range: string) => `/* noto-sans-kr-${subset}-400-normal */
@font-face {
  font-family: 'Noto Sans KR';
  src: url(./files/noto-sans-kr-${subset}-400-normal.woff2) format('woff2'), url(./files/noto-sans-kr-${subset}-400-normal.woff) format('woff');
  unicode-range: ${range};
}

`;

/**
 * Captures the part that varies in each comment, brackets included: "[118]" for a numbered face,
 * "latin" for a named one.
 */
const facesOf = (css: string) =>
  [...css.matchAll(/\/\* noto-sans-kr-(\S+)-400-normal \*\//g)].map((m) => m[1]);

describe("the Hangul font's declarations", () => {
  it("keeps the Hangul and Hanja faces, each with its woff2 file alone, and leaves out what Roboto covers", () => {
    const css = [
      face("[118]", "U+ac00-ac01"),
      face("[66]", "U+96a7-96a8"),
      face("cyrillic", "U+0400-045F"),
      face("vietnamese", "U+0102-0103"),
      face("latin-ext", "U+0100-02BA"),
      face("latin", "U+0000-00FF"),
    ].join("");
    const trimmed = trimHangulFaces(css);
    expect(facesOf(trimmed)).toEqual(["[118]", "[66]"]);
    expect(trimmed).toContain("src: url(./files/noto-sans-kr-[118]-400-normal.woff2) format('woff2');");
    // The closing parenthesis matters: ".woff2)" doesn't contain ".woff)", so only the older
    // format is caught.
    expect(trimmed).not.toContain(".woff)");
    expect(trimmed).toContain("unicode-range: U+ac00-ac01;");
  });

  it("holds every numbered face of the shipped stylesheet and no woff file", () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const shipped = readFileSync("node_modules/@fontsource/noto-sans-kr/400.css", "utf8");
    const trimmed = trimHangulFaces(shipped);
    const numbered = facesOf(shipped).filter((name) => name.startsWith("["));
    // Guards the comparison below: if the comment format changed and nothing matched, two empty
    // lists would be equal.
    expect(numbered.length).toBeGreaterThan(100);
    expect(facesOf(trimmed)).toEqual(numbered);
    expect(trimmed.match(/url\(/g)).toHaveLength(numbered.length);
    expect(trimmed).not.toMatch(/\.woff\)/);
  });
});

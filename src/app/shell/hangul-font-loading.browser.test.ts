import { NavigationHistoryObserver } from "@platform/navigator/navigation-history-observer";
import { setLanguage } from "@shared/i18n";
import { afterAll, describe, expect, it } from "vitest";
import ko from "../../../assets/translations/ko.json";
import { loadHangulFontWhenNeeded, loadHangulForTexts } from "./hangul-font-loading";

const WEIGHTS = ["400", "500", "700"];

function covers(face: FontFace, char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return face.unicodeRange.split(",").some((range) => {
    const [from, to = from] = range.trim().slice(2).split("-");
    return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
  });
}

/** The Hangul font's faces of a weight that draw the text's characters, and whether each is in. */
function facesFor(text: string, weight: string): { range: string; loaded: boolean }[] {
  return [...document.fonts]
    .filter((face) => face.family.includes("Noto Sans KR") && face.weight === weight)
    .filter((face) => [...text].some((char) => covers(face, char)))
    .map((face) => ({ range: face.unicodeRange, loaded: face.status === "loaded" }));
}

describe("the Hangul font on a Korean start", () => {
  afterAll(() => setLanguage("en"));

  it("loads the ranges of the main screen's texts in every weight before any screen lays them out", async () => {
    await setLanguage("ko");
    const stop = loadHangulFontWhenNeeded(new NavigationHistoryObserver());
    // The bottom bar and the home tab's bar; nothing on this page shows them.
    const text = ko["home.tab.home"] + ko["home.tab.profile"] + ko["home.appbar_tab.my boards"];
    await expect
      .poll(() => WEIGHTS.map((weight) => facesFor(text, weight)))
      .toSatisfy((faces: { loaded: boolean }[][]) =>
        faces.every((ofWeight) => ofWeight.length > 0 && ofWeight.every((face) => face.loaded)),
      );
    stop();
  });

  it("loads the ranges of a key group's Korean texts ahead of a switch, the app still in English", async () => {
    await setLanguage("en");
    await loadHangulForTexts(["profile_options."]);
    const text = ko["profile_options.Profile Options"] + ko["profile_options.My Language"];
    expect(WEIGHTS.map((weight) => facesFor(text, weight).every((face) => face.loaded))).toEqual([
      true,
      true,
      true,
    ]);
    expect(WEIGHTS.every((weight) => facesFor(text, weight).length > 0)).toBe(true);
  });
});

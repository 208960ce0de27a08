/*
 * Covers the mapping between locales and the two language codes, and the `Locale` value it rests
 * on. Both directions fall back to English when the input is absent or not recognised.
 */
import { describe, expect, it } from "vitest";
import { Locale, LocaleUtils } from "./locale-utils";

describe("LocaleUtils.getCodeFormLocale", () => {
  // The match needs language and country together, so "ko" alone compares "" with "KR" and gives
  // "en".
  it.each([
    ["ko-KR", new Locale("ko", "KR"), "ko"],
    ["ko_KR as text", "ko_KR", "ko"],
    ["Korean without a country", new Locale("ko"), "en"],
    ["Korean of another country", new Locale("ko", "KP"), "en"],
    ["en-US", LocaleUtils.EN_US, "en"],
    ["en-GB", new Locale("en", "GB"), "en"],
    ["nothing", undefined, "en"],
  ])("of %s is %s", (_what, locale, code) => {
    expect(LocaleUtils.getCodeFormLocale(locale)).toBe(code);
  });
});

// Only the comparison with the whole code ignores case; the search for "ko" inside it does not. So
// "xko" matches, while "KO-kr" lower-cases to "ko-kr", which is not "ko", and holds no lower-case
// "ko".
describe("LocaleUtils.getLocaleFromCode", () => {
  it.each([
    ["ko", "ko_KR"],
    ["KO", "ko_KR"],
    ["Ko", "ko_KR"],
    ["ko_KR", "ko_KR"],
    ["xko", "ko_KR"],
    ["KO-kr", "en_US"],
    ["en", "en_US"],
    ["", "en_US"],
    ["fr", "en_US"],
    [null, "en_US"],
  ])("of %j is %s", (code, locale) => {
    expect(LocaleUtils.getLocaleFromCode(code).toString()).toBe(locale);
  });
});

describe("Locale", () => {
  it.each([
    ["en_US", "en", "US", "en_US", "en-US"],
    ["ko-kr", "ko", "KR", "ko_KR", "ko-KR"],
    ["EN", "en", undefined, "en", "en"],
  ])("parses %j", (text, language, country, stored, tag) => {
    const locale = Locale.parse(text);
    expect([locale.languageCode, locale.countryCode, locale.toString(), locale.toLanguageTag()]).toEqual([
      language,
      country,
      stored,
      tag,
    ]);
  });

  // A missing country and an empty one count as equal, as the last row shows.
  it.each([
    [new Locale("en", "US"), LocaleUtils.EN_US, true],
    [new Locale("en"), LocaleUtils.EN_US, false],
    [new Locale("ko", "KR"), LocaleUtils.EN_US, false],
    [new Locale("en"), new Locale("en", ""), true],
  ])("equality of %s and %s is %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it("offers en-US first and falls back to it", () => {
    expect(LocaleUtils.SUPPORTED_LOCALES.map(String)).toEqual(["en_US", "ko_KR"]);
    expect(LocaleUtils.FALLBACK_LOCALE.toString()).toBe("en_US");
  });
});
